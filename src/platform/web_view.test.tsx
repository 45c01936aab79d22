/*
 * Mounts the view in jsdom and plays the page's part by dispatching message events with a chosen
 * origin and source. The first group covers what reaches a channel handler and what is dropped
 * with a printed reason, the second covers answers posted back to the frame, and the last covers
 * the sandbox value chosen for an address. Printed lines are collected afresh for each test and
 * compared whole, so an extra line fails the test too.
 */
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetWebViewsForTest, sandboxFor, WebView, type JavascriptMessage, type WebViewController } from './web_view';

const COURSE = 'https://h5.example.com';
const OTHER = 'https://evil.example.net';

let printed: string[];
beforeEach(() => {
  printed = [];
  // Joins the arguments with spaces, as the console shows them, so that text passed as a separate
  // argument would be caught too.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
});
afterEach(() => {
  cleanup();
  resetWebViewsForTest();
});

/**
 * StrictMode runs effects twice in development, so the view is also tried across a set-up,
 * clean-up and second set-up. `onWebViewCreated` may therefore be called more than once, and
 * `controller()` takes the latest.
 */
function mount(allowed: readonly string[] = [COURSE]) {
  const heard: JavascriptMessage[] = [];
  const controllers: WebViewController[] = [];
  const view = render(
    <StrictMode>
      <WebView
        initialUrl={`${COURSE}/a.html`}
        allowedOrigins={allowed}
        javascriptChannels={[{ name: 'Talvor', onMessageReceived: (m) => void heard.push(m) }]}
        onWebViewCreated={(c) => void controllers.push(c)}
      />
    </StrictMode>,
  );
  const iframe = view.getByTestId('web-view') as HTMLIFrameElement;
  // The default source is read at each send, while the frame is still in the page. Passing null
  // keeps null, which stands for an event without a source; only undefined falls back to the
  // frame's window.
  const send = (data: unknown, origin = COURSE, source: MessageEventSource | null = iframe.contentWindow) =>
    act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
  return { view, iframe, heard, controllers, send, controller: () => controllers[controllers.length - 1] };
}

describe('WebView messages', () => {
  it('hands the channel a message from its own frame and an allowed origin, with that origin', () => {
    const v = mount();
    v.send({ channel: 'Talvor', message: '{"name":"get_token"}' });
    // Exactly one entry is expected: a listener left over from StrictMode's first set-up would
    // hear the message twice.
    expect(v.heard).toEqual([{ message: '{"name":"get_token"}', origin: COURSE }]);
  });

  // An undefined source means the view's own frame. The others are functions, so their windows are
  // made or looked up inside the running test.
  it.each([
    ['another window', () => window, COURSE, 'not from a page the app loaded'],
    [
      'a frame the app did not load',
      () => document.body.appendChild(document.createElement('iframe')).contentWindow,
      COURSE,
      'not from a page the app loaded',
    ],
    ['no source', () => null, COURSE, 'not from a page the app loaded'],
    ['its own frame on an origin not allowed', undefined, OTHER, 'not an allowed course origin'],
    ['its own frame with an opaque origin', undefined, 'null', 'not an allowed course origin'],
    ["its own frame on the app's origin", undefined, location.origin, "the app's own origin"],
  ])('drops a message from %s, printing only its origin and why', (_label, source, origin, reason) => {
    // The app's own origin and 'null' are put on the allowed list on purpose: both have to be
    // refused even when listed.
    const v = mount([COURSE, location.origin, 'null']);
    v.send({ channel: 'Talvor', message: 'SECRET-TEXT' }, origin, source ? source() : v.iframe.contentWindow);
    expect(v.heard).toEqual([]);
    // The whole line is compared, so a message text that found its way into the log would fail
    // here.
    expect(printed).toEqual([`web view: dropped a message from ${origin}: ${reason}`]);
  });

  // These come from the right frame and an allowed origin, so only the shape of the data or the
  // channel's name can be the reason for the drop.
  it.each([
    ['a bare text', 'SECRET-TEXT', 'not a channel message'],
    ['an array', ['Talvor', 'SECRET-TEXT'], 'not a channel message'],
    ['a message that is no text', { channel: 'Talvor', message: { name: 'SECRET-TEXT' } }, 'not a channel message'],
    ['another channel', { channel: 'Other', message: 'SECRET-TEXT' }, 'no such channel'],
  ])('drops %s', (_label, data, reason) => {
    const v = mount();
    v.send(data);
    expect(v.heard).toEqual([]);
    expect(printed).toEqual([`web view: dropped a message from ${COURSE}: ${reason}`]);
  });

  it('keeps listening after a handler failed, and reports the failure', () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    const view = render(
      <WebView
        initialUrl={`${COURSE}/a.html`}
        allowedOrigins={[COURSE]}
        javascriptChannels={[
          {
            name: 'Talvor',
            onMessageReceived: () => {
              calls++;
              // Only the first message fails; the second shows that the listener outlived the
              // error, and the single report belongs to the first.
              if (calls === 1) throw new Error('boom');
            },
          },
        ]}
      />,
    );
    const source = (view.getByTestId('web-view') as HTMLIFrameElement).contentWindow;
    const send = () =>
      act(
        () => void window.dispatchEvent(new MessageEvent('message', { data: { channel: 'Talvor', message: 'x' }, origin: COURSE, source })),
      );
    send();
    send();
    expect(calls).toBe(2);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it('stops hearing its frame once unmounted', () => {
    const v = mount();
    // Taken before unmounting, because a frame removed from the page has a null `contentWindow`
    // and the message would then be dropped for having no source.
    const source = v.iframe.contentWindow;
    v.view.unmount();
    v.send({ channel: 'Talvor', message: 'x' }, COURSE, source);
    expect(v.heard).toEqual([]);
  });
});

describe('WebView answers', () => {
  it('posts the answer as data to the given origin only', () => {
    const v = mount();
    const post = vi.spyOn(v.iframe.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    // The quote, backslash and line break would need escaping if the answer were built into script
    // text; as posted data they arrive unchanged.
    v.controller().callEvent(COURSE, ['get_token', 'a"b\\c\nd']);
    expect(post.mock.calls).toEqual([[{ callEvent: ['get_token', 'a"b\\c\nd'] }, COURSE]]);
  });

  it.each([
    ['an origin not allowed', OTHER],
    ["the app's own origin", location.origin],
    ['every origin', '*'],
  ])('posts nothing to %s', (_label, origin) => {
    // The app's own origin is listed here too, so its refusal does not come from being absent from
    // the list. '*' would let the browser deliver to whatever page the frame holds.
    const v = mount([COURSE, location.origin]);
    const post = vi.spyOn(v.iframe.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    v.controller().callEvent(origin, ['get_token', 't']);
    expect(post).not.toHaveBeenCalled();
  });

  it('posts nothing once the view has gone', () => {
    const v = mount();
    // The window and its spy are kept from before the unmount, so a late post by the old
    // controller would still be counted.
    const win = v.iframe.contentWindow!;
    const post = vi.spyOn(win, 'postMessage').mockImplementation(() => undefined);
    const controller = v.controller();
    v.view.unmount();
    controller.callEvent(COURSE, ['get_token', 't']);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('sandboxFor', () => {
  // A page of the app's own origin goes without `allow-same-origin`: together with `allow-scripts`
  // it could reach the app's document and take its own sandbox off. A page elsewhere keeps its own
  // origin, which the message check compares.
  it.each([
    ['a course page elsewhere', `${COURSE}/a.html`, 'allow-scripts allow-forms allow-same-origin'],
    ["a page of the app's own origin", `${location.origin}/web/a.html`, 'allow-scripts allow-forms'],
  ])('%s', (_label, url, sandbox) => {
    expect(sandboxFor(url)).toBe(sandbox);
    expect(sandboxFor(url)).not.toContain('top-navigation');
  });
});
