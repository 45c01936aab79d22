/*
 * Follows one img element through a failed address, a failing error picture and a new address,
 * then checks blank addresses. The failure is simulated with error events on the element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import imgLoadError from '../../assets/images/common/img_load_error.svg';
import { NetworkImage } from './network_image';

describe('NetworkImage', () => {
  it('shows the error picture once its address fails, and tries a new address again', () => {
    const onError = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <NetworkImage data-testid="pic" src="http://127.0.0.1/course-assets/none.svg" alt="" onError={onError} />
      </StrictMode>,
    );
    const img = screen.getByTestId('pic') as HTMLImageElement;
    expect(img.getAttribute('data-load-error')).toBeNull();
    fireEvent.error(img);
    expect(img.getAttribute('data-load-error')).toBe('true');
    expect(img.getAttribute('src')).toBe(imgLoadError);
    expect(onError).toHaveBeenCalledTimes(1);
    // The error picture failing too would not loop.
    fireEvent.error(img);
    // With the failed address remembered, a further error sets no state, though the caller's
    // onError still runs.
    expect(img.getAttribute('src')).toBe(imgLoadError);
    rerender(
      <StrictMode>
        <NetworkImage data-testid="pic" src="http://127.0.0.1/course-assets/logo.svg" alt="" onError={onError} />
      </StrictMode>,
    );
    // The component compares the remembered failure with the current src, so a different address
    // counts as unbroken without any reset.
    expect(img.getAttribute('src')).toBe('http://127.0.0.1/course-assets/logo.svg');
    expect(img.getAttribute('data-load-error')).toBeNull();
  });

  it.each(['', '  '])('with the blank address %j shows the error picture without a request', (src) => {
    // Two spaces trim to an empty string, so the error picture is there from the first render.
    const img = render(<NetworkImage src={src} alt="" />).container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(imgLoadError);
    expect(img.getAttribute('data-load-error')).toBe('true');
  });
});
