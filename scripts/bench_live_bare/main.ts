import Hls from 'hls.js';

// The yardstick for the live room: a tap that plays the room's first line with hls.js alone,
// marking the tap and the stream's first frame as the bench reads them in the app.
const video = document.getElementById('video') as HTMLVideoElement;

document.getElementById('play')!.addEventListener('click', () => {
  performance.mark('live-tap');
  void (async () => {
    const res = await fetch('/media/live_view/streams');
    const { lines } = (await res.json()) as { lines: { url: string }[] };
    const hls = new Hls();
    hls.loadSource(lines[0].url);
    hls.attachMedia(video);
    video.requestVideoFrameCallback(() => performance.mark('live-first-frame'));
    await video.play();
  })();
});
