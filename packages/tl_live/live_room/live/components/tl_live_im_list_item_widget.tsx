/*
 * Draws the rows of the live chat: ordinary messages, replies with a quoted message, the closing
 * history row, and the toggle that narrows the chat to teachers. Control enters at the list item,
 * which hands replies to their own widget and otherwise picks a name style from the role found in
 * the sender's account. Before a name is drawn, an empty one is filled in on the shared message
 * model, so later renders find it there. The components hold no state of their own: messages, the
 * available width and the toggle's selection come from the parent.
 */
import type { CSSProperties } from 'react';
import { TLIMGroupMessageType, type TLIMGroupMessageModel, type TLIMUserInfoModel } from '../../../src/im/tl_im_message_models';
import { TLIMTeacherLabelModel } from '../../../src/im/tl_im_message_models';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLivePackageImageWidget } from '../../components/tl_live_package_image_widget';
import { ContextExt } from '../../extension/context_ext';
import { SizeExtension as S } from '../../extension/size_extension';

const color3 = '#333333';
const color9 = '#999999';
/**
 * A factor without a unit, so each text's line height follows its own font size: 20px text gets
 * 27px lines.
 */
const LINE = 1.35;
const WEB_PICTURE = /^https?:\/\//i;

/** The sender's role by the end of the account, tested "_1", "_2", "_5" in that order; 0 is a student. */
export function senderRole(userId: string | undefined): number {
  // A missing account becomes an empty text, which matches no suffix and so counts as a student.
  // The underscore is part of the test: "88_5" gives 2, while "88_15" gives 0.
  const id = userId ?? '';
  if (id.endsWith('_1')) return 1;
  if (id.endsWith('_2') || id.endsWith('_5')) return 2;
  return 0;
}

/** A sender without a name gets the role's default, written into the model. */
function fillDefaultName(user: TLIMUserInfoModel | undefined): void {
  // Only an empty or missing name is replaced, so running this on every render changes nothing
  // after the first time. The write reaches everyone holding the same user object.
  if (user && !user.nickName) user.nickName = senderRole(user.userId) === 0 ? '学员' : '小澈';
}

/**
 * Without a user the name is empty, and the row shows just the colon before its content.
 */
const shownName = (user: TLIMUserInfoModel | undefined) => user?.checkNickName ?? '';

/** An animated emoji's picture at a height; an address that is not http or https shows nothing. */
export function TLLiveEmojiImageWidget({ url, height, style }: { url: string | undefined; height: string; style?: CSSProperties }) {
  if (!url || !WEB_PICTURE.test(url)) return null;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      data-testid="tl-live-emoji-image"
      style={{ height, width: 'auto', display: 'inline-block', verticalAlign: 'top', ...style }}
    />
  );
}

/**
 * Badge and name for senders with a role other than 0. The badge and the colon refuse to shrink,
 * so a long name is what gives way, ending in an ellipsis.
 */
function HeadmasterWidget({ maxWidth, role, user }: { maxWidth: number; role: number; user: TLIMUserInfoModel | undefined }) {
  const labels = TLLiveSDKManager.instance().teacherNameModel ?? TLIMTeacherLabelModel.defaults();
  // A width of 0 means the list has not measured itself yet, so no limit applies. Otherwise the
  // badge's share and the fixed gaps come off: 375 leaves 275 for role 1 and 285 for any other. A
  // very narrow row stops at 0 instead of going negative.
  const limit = maxWidth === 0 ? undefined : Math.max(0, maxWidth - (role === 1 ? 40 : 30) - 40 - 20);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', verticalAlign: 'bottom', maxWidth: '100%' }}>
      <span
        data-testid="tl-live-im-badge"
        data-role={role}
        style={{
          color: '#fff',
          fontSize: S.sp(24),
          height: S.w(40),
          lineHeight: S.w(40),
          padding: `0 ${S.w(16)}`,
          borderRadius: S.w(8),
          background: role === 1 ? '#FF9D6C' : '#3A7FFF',
          textAlign: 'center',
          flex: 'none',
        }}
      >
        {labels.getLabel(role)}
      </span>
      <span style={{ width: S.w(12), flex: 'none' }} />
      <span
        data-testid="tl-live-im-name"
        style={{
          color: color9,
          fontSize: S.sp(32),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: limit,
          minWidth: 0,
        }}
      >
        {shownName(user)}
      </span>
      <span style={{ color: '#999999', fontSize: S.sp(28), whiteSpace: 'pre', flex: 'none' }}>: </span>
    </span>
  );
}

/**
 * Chooses by the message's type, not by which fields are filled. Replies never arrive here from
 * the list item, which returns earlier for them.
 */
function MessageContent({ message }: { message: TLIMGroupMessageModel }) {
  if (message.type === TLIMGroupMessageType.emoji)
    return <TLLiveEmojiImageWidget url={message.emoji?.url} height={S.w(130)} style={{ verticalAlign: 'top' }} />;
  if (message.type === TLIMGroupMessageType.text)
    return <span style={{ fontSize: S.sp(28), overflowWrap: 'anywhere', wordBreak: 'break-all' }}>{message.content ?? ''}</span>;
  // Any other type, or none, still yields an element, so the row shows the sender with nothing
  // after the name.
  return <span style={{ lineHeight: 1.2 }} />;
}

/**
 * Border-box keeps the rows' padding inside the full width; without it each row would be wider
 * than the list.
 */
const rowBox: CSSProperties = { boxSizing: 'border-box', width: '100%', userSelect: 'none', WebkitUserSelect: 'none' };

/** One chat message; a reply shows as its own row. `maxWidth` is the width the list gives the row. */
export function TLLiveIMListItemWidget({ message, maxWidth }: { message: TLIMGroupMessageModel; maxWidth: number }) {
  // This return comes before the name is filled in, so the reply widget has to do that itself.
  if (message.type === TLIMGroupMessageType.reply) return <LiveImReplyItemWidget message={message} />;
  const role = senderRole(message.user?.userId);
  // Must run before the markup below, since both name styles read the name from this same user
  // object.
  fillDefaultName(message.user);
  return (
    <div data-testid="tl-live-im-row" data-kind={message.type ?? 'none'} style={{ ...rowBox, padding: `${S.w(12)} ${S.w(32)}` }}>
      <div style={{ color: color3, fontSize: S.sp(28), lineHeight: LINE }}>
        {role !== 0 ? (
          <HeadmasterWidget maxWidth={maxWidth} role={role} user={message.user} />
        ) : (
          <span data-testid="tl-live-im-name" style={{ color: color9, fontSize: S.sp(28), whiteSpace: 'pre-wrap' }}>
            {`${shownName(message.user)}: `}
          </span>
        )}
        <MessageContent message={message} />
      </div>
    </div>
  );
}

/** A reply: the sender, the own content and the quoted message in a grey block. */
export function LiveImReplyItemWidget({ message }: { message: TLIMGroupMessageModel }) {
  fillDefaultName(message.user);
  const quoted = message.reference;
  // The quoted message has its own sender, whose name may be empty too. With no quoted message the
  // call receives undefined and does nothing.
  fillDefaultName(quoted?.user);
  // The extras are spread last, so a caller can override any of the shared grey text styles.
  const text = (extra: CSSProperties = {}): CSSProperties => ({ color: color9, fontSize: S.sp(28), lineHeight: LINE, ...extra });
  let quote: React.ReactNode = null;
  if (quoted) {
    // Here the presence of an emoji decides, not the message type. An emoji whose address is
    // refused still takes the picture layout, with only the name and quote marks visible.
    if (!quoted.emoji) {
      quote = (
        <span data-testid="tl-live-im-quote-text" style={text({ overflowWrap: 'anywhere' })}>
          {`“ ${shownName(quoted.user)}: ${quoted.content ?? ''} ”`}
        </span>
      );
    } else {
      const name = (
        <span style={text({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 })}>
          {`“ ${shownName(quoted.user)}: `}
        </span>
      );
      // The closing quote mark shares a box with the picture, so it stays beside it even when the
      // name moves to a line above.
      const picture = (
        <span style={{ display: 'flex', alignItems: 'flex-start' }}>
          <TLLiveEmojiImageWidget url={quoted.emoji.url} height={S.w(130)} style={{ marginTop: S.w(10) }} />
          <span style={text()}> ”</span>
        </span>
      );
      // The orientation is read while rendering and nothing here subscribes to it, so the
      // direction changes only when a parent renders this row again.
      quote = (
        <div
          data-testid="tl-live-im-quote-emoji"
          data-layout={ContextExt.landscape ? 'column' : 'row'}
          style={{ display: 'flex', flexDirection: ContextExt.landscape ? 'column' : 'row', alignItems: 'flex-start' }}
        >
          {name}
          {picture}
        </div>
      );
    }
  }
  // The sender's name keeps its own column, cut off at a fixed width, and the content takes the
  // rest. The zero minimum width there lets long text wrap instead of pushing the row wider.
  return (
    <div
      data-testid="tl-live-im-row"
      data-kind="reply"
      style={{ ...rowBox, padding: `${S.w(12)} ${S.w(32)}`, display: 'flex', alignItems: 'flex-start' }}
    >
      <span
        data-testid="tl-live-im-name"
        style={text({ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: S.w(130), flex: 'none' })}
      >
        {`${shownName(message.user)}: `}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {message.emoji ? (
          <TLLiveEmojiImageWidget url={message.emoji.url} height={S.w(130)} style={{ marginTop: S.w(10) }} />
        ) : (
          <span style={{ color: color3, fontSize: S.sp(28), lineHeight: LINE, overflowWrap: 'anywhere' }}>{message.content ?? ''}</span>
        )}
        {quoted && (
          <div
            style={{
              marginTop: S.w(12),
              background: '#F1F1F1',
              borderRadius: S.w(12),
              padding: `${S.w(10)} ${S.w(20)}`,
              maxWidth: '100%',
              boxSizing: 'border-box',
            }}
          >
            {quote}
          </div>
        )}
      </div>
    </div>
  );
}

/** The row that closes the history. */
export function TLIMNoMoreWidget() {
  return (
    <div
      data-testid="tl-live-im-no-more"
      style={{ textAlign: 'center', color: '#BBBBBB', fontSize: S.sp(28), lineHeight: LINE, padding: `${S.w(12)} 0 ${S.w(2)}` }}
    >
      -- 已经到头啦--
    </div>
  );
}

/** The teacher-only toggle at the chat's right edge. */
export function TLLiveIMSeeTeacherWidget({ onTap, selected }: { onTap: () => void; selected: boolean }) {
  // The button only reports the tap; the parent flips the selection and passes it back, which
  // swaps the icon. The label's line break shows because its white space is preserved.
  return (
    <button
      type="button"
      data-testid="tl-live-see-teacher"
      data-selected={selected}
      onClick={onTap}
      style={{
        width: S.w(138),
        height: S.w(72),
        boxSizing: 'border-box',
        padding: 0,
        background: '#fff',
        border: `${S.w(1)} solid #D8DFED`,
        borderRadius: `${S.w(36)} 0 0 ${S.w(36)}`,
        boxShadow: `0 0 ${S.w(24)} rgba(77, 113, 186, 0.102)`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: S.w(16), flex: 'none' }} />
      <TLLivePackageImageWidget
        name={selected ? 'tl_live_see_teacher_selected_icon.png' : 'tl_live_see_teacher_normal_icon.png'}
        width={S.w(40)}
      />
      <span style={{ width: S.w(10), flex: 'none' }} />
      <span style={{ color: '#666666', fontSize: S.sp(24), lineHeight: 1.2, whiteSpace: 'pre', textAlign: 'left' }}>{'只看\n老师'}</span>
    </button>
  );
}
