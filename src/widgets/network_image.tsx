import { useState, type ImgHTMLAttributes } from 'react';
import imgLoadError from '../../assets/images/common/img_load_error.svg';

/**
 * A picture from a back-end address. One that cannot load (missing, not a picture) shows
 * the app's own error picture in its slot instead of the browser's broken-image mark.
 */
export function NetworkImage({ src, onError, ...rest }: ImgHTMLAttributes<HTMLImageElement> & { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const broken = failed === src;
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
