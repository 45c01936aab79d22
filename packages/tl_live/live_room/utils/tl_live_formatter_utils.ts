const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

export const TLLiveFormatterUtils = {
  /** A played or total time: mm:ss below an hour, hh:mm:ss from one hour on; whole seconds, cut. */
  getLiveVideoTime(ms: number): string {
    const s = Number.isFinite(ms) && ms > 0 ? Math.trunc(ms / 1000) : 0;
    const hours = Math.trunc(s / 3600);
    const minutes = Math.trunc(s / 60) % 60;
    const seconds = s % 60;
    return `${hours > 0 ? `${two(hours)}:` : ''}${two(minutes)}:${two(seconds)}`;
  },
};
