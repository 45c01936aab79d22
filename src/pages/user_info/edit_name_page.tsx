/*
 * Lets the student edit the name in one field, with a counter and a save button below it. Typed
 * text passes through filterName into the provider's text controller, which the field, the counter
 * and the button's colour follow. Text still being composed by an input method stays in the
 * field's local state until the composition ends. Since filtering can shorten what was typed, the
 * field works out the caret position itself and restores it after the redraw.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useWatch } from '../../provider/provider_scope';
import { unawaited } from 'toolkit/guarded_zone';
import { useRoute } from 'toolkit/navigator';
import { useNotifier } from 'toolkit/use_notifier';
import { u } from '../../widgets/widget_style';
import { MineAppBar } from '../mine/components/mine_app_bar';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { PAGE_GREY } from './user_info_page';
import type { TextController } from '../mine/text_controller';
import { filterName, userInfoProvider, type UserInfoProvider } from './user_info_provider';
import iconNameDelete from '../../../assets/images/mine/icon_mine_name_delete.png';
import { tapTarget } from 'toolkit/tap/tap_target';

export const SAVE_BLUE = 'rgba(0, 134, 244, 1)';
export const SAVE_BLUE_HALF = 'rgba(0, 134, 244, 0.498)';

/**
 * The name field. Text an input method is still composing is shown as typed and only
 * filtered and cut when the composition ends, so that pinyin is not broken up.
 */
function NameTextField({ controller, onClear }: { controller: TextController; onClear: () => void }) {
  useNotifier(controller);
  const input = useRef<HTMLInputElement>(null);
  // A ref next to the state below, because onChange needs the answer at once, while a state change
  // shows only after the next render.
  const composingFlag = useRef(false);
  // The unfinished text to display, or null when nothing is being composed and the controller's
  // text counts.
  const [composing, setComposing] = useState<string | null>(null);
  const caret = useRef<number | null>(null);
  // Counts commits so that the effect below runs even if the text did not change. Typing a space
  // after "abc" is filtered back to "abc", yet the caret still has to be put right.
  const [commits, setCommits] = useState(0);

  // A layout effect runs after React has written the new value, which can move the caret to the
  // end, and before the browser paints, so no jump is seen. It acts only on a focused field and
  // uses each saved position once.
  useLayoutEffect(() => {
    const el = input.current;
    const at = caret.current;
    if (!el || at === null || document.activeElement !== el) return;
    caret.current = null;
    el.setSelectionRange(at, at);
  }, [commits]);

  const commit = (el: HTMLInputElement) => {
    const raw = el.value;
    const filtered = filterName(raw);
    const end = el.selectionEnd ?? raw.length;
    // The caret goes after as many characters as survive in front of it. For "ab cd" with the
    // caret at 4, the part "ab c" filters to "abc", so it lands at 3 in "abcd". The minimum keeps
    // it within the filtered text.
    caret.current = Math.min(filterName(raw.slice(0, end)).length, filtered.length);
    controller.setText(filtered);
    setCommits((n) => n + 1);
  };

  const text = composing ?? controller.text;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(16) }}>
      <input
        ref={input}
        data-testid="edit-name-field"
        type="text"
        inputMode="text"
        placeholder="输入姓名"
        value={text}
        onCompositionStart={() => {
          composingFlag.current = true;
        }}
        onCompositionEnd={(e) => {
          // Lowered first, then the local text is dropped and the element's value stored. The
          // commit happens here because a change event need not follow the end of a composition.
          composingFlag.current = false;
          setComposing(null);
          commit(e.currentTarget);
        }}
        onChange={(e) => {
          // Either sign of a composition is enough to hold back the filter.
          if (composingFlag.current || (e.nativeEvent as InputEvent).isComposing) setComposing(e.currentTarget.value);
          else commit(e.currentTarget);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          padding: 0,
          background: 'transparent',
          fontSize: u(30),
          color: '#333',
        }}
      />
      {text !== '' && (
        <img
          data-testid="edit-name-clear"
          src={iconNameDelete}
          alt=""
          {...tapTarget(
            () => {
              // Local text takes precedence over the controller's, so without this a half-composed
              // word would stay visible after clearing.
              setComposing(null);
              onClear();
            },
            { label: '清除' },
          )}
          // Keeps the focus in the field.
          onPointerDown={(e) => e.preventDefault()}
          style={{ width: u(28), height: u(28), flex: 'none', cursor: 'pointer' }}
        />
      )}
    </div>
  );
}

/** The edit-name page, route "user_info_edit_name": one field, its counter and "保存". */
export function EditNamePage() {
  const provider = useWatch(userInfoProvider);
  const route = useRoute();

  // Puts the stored name back into the controller on opening, so an edit abandoned earlier does
  // not reappear.
  useAfterFirstFrame(() => provider.resetNameController());

  return (
    <div data-testid="page-user_info_edit_name" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_GREY }}>
      <MineAppBar title="编辑姓名" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: `${u(32)} 0`, padding: `${u(34)} ${u(32)}`, background: '#fff' }}>
          <NameTextField controller={provider.nameController} onClear={() => provider.clearName()} />
        </div>
        {_buldTextLengthWidget(provider)}
        <div style={{ height: u(48) }} />
        {_buildButton(provider.nameLength !== 0, () => unawaited(provider.submitName(route)))}
      </div>
    </div>
  );
}

/**
 * Both numbers come from the provider, so the count stands still during a composition and moves
 * when the text is stored.
 */
function _buldTextLengthWidget(provider: UserInfoProvider) {
  return (
    <div data-testid="edit-name-counter" style={{ padding: `0 ${u(32)}`, fontSize: u(24), color: '#999' }}>
      {provider.nameLength}/{provider.maxNameLength}
    </div>
  );
}

/**
 * "filled" changes only the colour and the data attribute. The button stays active when the name
 * is empty, so that submitName can answer with its message.
 */
function _buildButton(filled: boolean, onTap: () => void) {
  return (
    <div style={{ padding: `0 ${u(32)}` }}>
      <button
        type="button"
        data-testid="edit-name-save"
        data-filled={filled}
        onClick={onTap}
        style={{
          width: '100%',
          height: u(96),
          borderRadius: u(48),
          border: 'none',
          background: filled ? SAVE_BLUE : SAVE_BLUE_HALF,
          color: '#fff',
          fontSize: u(32),
          cursor: 'pointer',
        }}
      >
        保存
      </button>
    </div>
  );
}
