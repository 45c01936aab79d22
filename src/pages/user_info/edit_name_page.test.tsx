/*
 * Renders the edit-name page inside a real navigator and provider container and drives its field
 * through DOM events. Only the auth and global user providers are replaced, so the filtering, the
 * counter and the check on saving run through the real userInfoProvider. Toasts are collected in a
 * list in place of being shown. The setup waits for one animation frame, because the field is
 * filled only after the first frame.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '../../model/user_info_model';
import { ProviderContainer, ProviderScope } from '../../provider/provider_scope';
import { authProvider, globalUserInfoProvider, type AuthProviderLike, type GlobalUserinfoProviderLike } from '../../provider/providers';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { Toast } from '../../widgets/toast';
import { EditNamePage } from './edit_name_page';

class Auth extends ChangeNotifier implements AuthProviderLike {
  token = 'tok';
  isGuest = false;
}

class Users extends ChangeNotifier implements GlobalUserinfoProviderLike {
  /**
   * Three characters, which is where the "3/30" in the cases below comes from.
   */
  userInfo = UserInfoModel.fromMap({ mid: 1, real_name: '柯明远' });
  getUnsignedContract = () => Promise.resolve();
  perhapsShowContactTeacher = () => Promise.resolve(false);
  getUserInfo = () => Promise.resolve();
}

let toasts: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  vi.spyOn(Toast, 'showMessage').mockImplementation((t) => {
    toasts.push(t);
    // showMessage returns a function that closes the toast, so the mock returns one that does
    // nothing.
    return () => undefined;
  });
  const container = new ProviderContainer({
    overrides: [authProvider.overrideWith(() => new Auth()), globalUserInfoProvider.overrideWith(() => new Users())],
  });
  // The page calls useRoute, so it has to be built by a route of a mounted navigator and cannot be
  // rendered alone.
  const nav = new NavigatorState({ initialRoutes: [new PageRoute({ name: 'user_info_edit_name' }, () => <EditNamePage />)] });
  nav.mount();
  // StrictMode runs effects twice in development builds, so the refill after the first frame also
  // has to stand being repeated.
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <Navigator state={nav} />
      </ProviderScope>
    </StrictMode>,
  );
  // The page refills the field after its first frame.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
});

afterEach(() => cleanup());

const field = () => screen.getByTestId('edit-name-field') as HTMLInputElement;
const counter = () => screen.getByTestId('edit-name-counter').textContent;
const save = () => screen.getByTestId('edit-name-save');

describe('edit-name page', () => {
  it('starts with the stored name and its length', () => {
    expect(field().value).toBe('柯明远');
    expect(counter()).toBe('3/30');
    expect(save().dataset.filled).toBe('true');
  });

  it('filters a pasted name at once, over the whole text', () => {
    // The three spaces and the emoji go and the digit stays: 4 + 5 + 1 = 10 characters.
    fireEvent.change(field(), { target: { value: 'John Smith 3 😀' } });
    expect(field().value).toBe('JohnSmith3');
    expect(counter()).toBe('10/30');
    // Forty letters are cut to the limit of 30.
    fireEvent.change(field(), { target: { value: `${'a'.repeat(40)}` } });
    expect(counter()).toBe('30/30');
  });

  it('leaves text being composed alone and filters it when the composition ends', () => {
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: 'wang xiao' } });
    expect(field().value).toBe('wang xiao');
    // The counter follows the stored name, which is still the old one of three characters; the
    // field alone shows the text being composed.
    expect(counter()).toBe('3/30');
    fireEvent.change(field(), { target: { value: '王小' } });
    // Ending the composition is what stores the text: no further change event is fired here.
    fireEvent.compositionEnd(field());
    expect(field().value).toBe('王小');
    expect(counter()).toBe('2/30');
  });

  it('clearing turns the button to half strength and "保存" then asks for a name', () => {
    fireEvent.click(screen.getByTestId('edit-name-clear'));
    expect(field().value).toBe('');
    expect(counter()).toBe('0/30');
    expect(screen.queryByTestId('edit-name-clear')).toBeNull();
    expect(save().dataset.filled).toBe('false');
    // The alpha value of SAVE_BLUE_HALF.
    expect(save().style.background).toContain('0.498');
    // The pale button is not disabled; the tap gets through and is answered by the toast.
    fireEvent.click(save());
    expect(toasts).toEqual(['名字不能为空']);
  });
});
