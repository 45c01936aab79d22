import { useState, type ImgHTMLAttributes } from 'react';
import imgLoadError from '../../assets/images/common/img_load_error.svg';

/**
 * A picture from a back-end address. One that cannot load (missing, not a picture) shows
 * the app's own error picture in its slot instead of the browser's broken-image mark. A blank
 * address is such a picture from the start: an empty `src` would fetch the page itself again.
 */
export function NetworkImage({ src, onError, ...rest }: ImgHTMLAttributes<HTMLImageElement> & { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const broken = src.trim() === '' || failed === src;
  return (
    <img
      {...rest}
      src={broken ? imgLoadError : src}
      data-load-error={broken ? 'true' : undefined}
      onError={(e) => {
        if (!broken) setFailed(src);
        onError?.(e);
      }}
    />
  );
}
