/*
 * Shows one room or replay entry as plain diagnostic text. The component owns a `TLLiveEntry`,
 * starts it after mounting and renders again when the entry notifies. The phase is visible from
 * the start, while the sign-in line, the configuration table and the callback button wait for a
 * bound model. Secrets and objects are reduced to a mask or a mere presence mark before they reach
 * the page.
 */
import { useEffect } from 'react';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import type { TLLiveConfigureModel } from '../../src/model/tl_live_configure_model';
import { TLLiveEntry, type TLLiveParameterGetter } from './tl_live_entry';

export type { TLLiveParameterGetter } from './tl_live_entry';

/** Enough of a token to tell two apart, never the token itself. */
export function maskToken(token: string | undefined): string {
  // Null is tested as well although the type leaves it out, since reading `length` from it would
  // throw.
  if (token === undefined || token === null) return 'null';
  // At nine characters or more the first four are shown and at least five stay hidden. A token of
  // eight or fewer is masked whole, because four characters would give away too much of it. The
  // stars are a fixed four and do not tell the length.
  return token.length > 8 ? `${token.slice(0, 4)}****` : '****';
}

/**
 * Null and undefined alone turn into `null`; an empty string, 0 or false is printed as it is.
 */
const text = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
/**
 * Used for objects and callbacks, where only their presence is of interest.
 */
const has = (v: unknown) => (v === undefined || v === null ? 'null' : 'set');

/**
 * Each name serves as the React key and as the `cfg-` test id, so names must stay unique. A new
 * field that holds a credential needs a mask like the token's.
 */
function rows(m: TLLiveConfigureModel): [string, string][] {
  return [
    ['token', maskToken(m.token)],
    ['roomId', text(m.roomId)],
    ['baseUrl', text(m.baseUrl)],
    ['mid', text(m.mid)],
    ['appId', text(m.appId)],
    ['deviceModel', text(m.deviceModel)],
    ['appVersion', text(m.appVersion)],
    ['env', text(m.env)],
    ['liveBusinessLine', text(m.liveBusinessLine)],
    ['videoId', text(m.videoId)],
    ['signModel', has(m.signModel)],
    ['liveEndCallBack', has(m.liveEndCallBack)],
    ['watchCallBack', has(m.watchCallBack)],
    ['context', has(m.context)],
    ['buryingPointCallBack', has(m.buryingPointCallBack)],
  ];
}

/**
 * Enters as the room will: asks the getter once, binds what it gives and signs in, and
 * shows the configuration, the sign-in's result and the screen it decides, "nothing",
 * or the failure.
 */
export function TLLiveEntryPlaceholder({
  title,
  kind,
  getParameterModel,
}: {
  title: string;
  /**
   * Decides whether the entry plays back, which callback the button calls, the button's label and
   * the root test id.
   */
  kind: 'live' | 'replay';
  getParameterModel: TLLiveParameterGetter;
}) {
  // One entry per mount, kept across StrictMode's remount; it enters once.
  const entry = useNotifier(
    useOwned(
      () => new TLLiveEntry(getParameterModel, kind === 'replay'),
      (e) => e.dispose(),
    ),
  );
  // `start` returns nothing, so the effect has no cleanup; disposal belongs to `useOwned`. A
  // repeated effect run is harmless because the entry ignores later starts.
  useEffect(() => entry.start(), [entry]);

  const model = entry.model;
  // Undefined until the sign-in has answered, and without a value when the answer carries no sign
  // model; the room status then reads `null`.
  const signModel = entry.signResult?.signModel;
  // Undefined while no model is bound or when the app gave no such callback, which leaves the
  // button disabled.
  const callback = kind === 'live' ? model?.liveEndCallBack : model?.watchCallBack;

  return (
    <div
      data-testid={`tl-live-${kind}`}
      style={{
        height: '100%',
        overflow: 'auto',
        background: '#fff',
        paddingTop: 'var(--safe-top)',
        boxSizing: 'border-box',
        fontSize: 'calc(var(--u) * 26)',
      }}
    >
      <div style={{ height: 44, lineHeight: '44px', textAlign: 'center', fontWeight: 700, fontSize: 18, color: '#333' }}>{title}</div>
      <div data-testid="tl-live-state" style={{ padding: '0 16px', color: '#999' }}>
        {entry.phase}
      </div>
      {model && (
        <div style={{ display: 'flex', gap: 12, padding: '4px 16px', color: '#333' }}>
          <span data-testid="tl-live-sign">{entry.sign}</span>
          <span data-testid="tl-live-room-status">{signModel ? signModel.roomStatus : 'null'}</span>
          <span data-testid="tl-live-screen">{entry.screen ?? 'loading'}</span>
        </div>
      )}
      {entry.failure !== '' && (
        <div data-testid="tl-live-error" style={{ padding: '8px 16px', color: '#c33', wordBreak: 'break-all' }}>
          {entry.failure}
        </div>
      )}
      {model && (
        <>
          <dl style={{ margin: 0, padding: '8px 16px', display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '4px 12px' }}>
            {rows(model).map(([name, value]) => (
              <div key={name} style={{ display: 'contents' }}>
                <dt style={{ color: '#666' }}>{name}</dt>
                <dd data-testid={`cfg-${name}`} style={{ margin: 0, color: '#333', wordBreak: 'break-all' }}>
                  {value}
                </dd>
              </div>
            ))}
          </dl>
          <div style={{ display: 'flex', gap: 12, padding: '8px 16px' }}>
            <button type="button" data-testid="tl-live-callback" disabled={!callback} onClick={() => callback?.()}>
              {kind === 'live' ? '直播结束' : '看完回放'}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
