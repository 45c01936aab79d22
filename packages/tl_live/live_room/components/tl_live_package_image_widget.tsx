import type { CSSProperties } from 'react';

// The library's own pictures, by file name, served beside the script; the no-network picture
// comes inside it, since it shows when nothing can be fetched.
const pictures = {
  ...import.meta.glob<string>(['../../assets/images/*', '!../../assets/images/tl_live_not_network_icon.png'], {
    eager: true,
    query: '?url',
    import: 'default',
  }),
  ...import.meta.glob<string>('../../assets/images/tl_live_not_network_icon.png', { eager: true, query: '?inline', import: 'default' }),
};
const videoPlayerPictures = import.meta.glob<string>('../../assets/video_player/*', { eager: true, query: '?url', import: 'default' });

/** The address of the library's picture `name`; throws for a picture it does not have. */
export function tlLivePackageImage(name: string): string {
  const url = pictures[`../../assets/images/${name}`];
  if (url === undefined) throw new Error(`tl_live has no picture "${name}"`);
  return url;
}

const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes pictures a room shows as soon as it opens, once, when the room's code
 * loads (in the idle time before the tap): fetched as the room draws, each would arrive and
 * have the screen drawn again just as its stream starts.
 */
export function warmTLLivePackageImages(names: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const name of names) {
    if (warmed.has(name)) continue;
    const img = new Image();
    img.src = tlLivePackageImage(name);
    img.decode?.().catch(() => undefined);
    // Kept, so the decoded picture stays in the memory cache for the room's first frame.
    warmed.set(name, img);
  }
}

export interface TLLivePackageImageWidgetProps {
  name: string;
  width?: string | number;
  height?: string | number;
  fit?: CSSProperties['objectFit'];
  /** Tints the picture's shape with this colour. */
  color?: string;
  /** The words of a picture that means something; a decorative one has none. */
  alt?: string;
}

/** One of the library's pictures at the given size, optionally tinted. */
export function TLLivePackageImageWidget({ name, width, height, fit = 'contain', color, alt = '' }: TLLivePackageImageWidgetProps) {
  const src = tlLivePackageImage(name);
  if (color !== undefined) {
    const mask = `url("${src}") center / ${fit === 'cover' ? 'cover' : 'contain'} no-repeat`;
    return (
      <span
        role="img"
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        style={{ display: 'inline-block', width, height, background: color, mask, WebkitMask: mask }}
        data-name={name}
      />
    );
  }
  return <img src={src} alt={alt} draggable={false} style={{ display: 'block', width, height, objectFit: fit }} data-name={name} />;
}

/** The address of the library's video-player picture `name`; throws for one it does not have. */
export function tlLivePackageVideoPlayerImage(name: string): string {
  const url = videoPlayerPictures[`../../assets/video_player/${name}`];
  if (url === undefined) throw new Error(`tl_live has no video-player picture "${name}"`);
  return url;
}

/** One of the library's video-player pictures at the given size. */
export function TLLivePackageVideoPlayerImageWidget({
  name,
  width,
  height,
  fit = 'contain',
}: Omit<TLLivePackageImageWidgetProps, 'color'>) {
  return (
    <img
      src={tlLivePackageVideoPlayerImage(name)}
      alt=""
      draggable={false}
      style={{ display: 'block', width, height, objectFit: fit }}
      data-name={name}
    />
  );
}
