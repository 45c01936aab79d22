import Hls from 'hls.js';

// The yardstick for the live room and the replay: a tap that plays the room's first line (or the
// replay's first definition) with hls.js alone,
// marking the tap and the stream's first frame as the bench reads them in the app.
const video = document.getElementById('video') as HTMLVideoElement;

document.getElementById('play')!.addEventListener('click', () => {
  performance.mark('live-tap');
  void (async () => {
    const res = await fetch('/media/live_view/streams');
    const { lines, definitions } = (await res.json()) as { lines: { url: string }[]; definitions: { url: string }[] };
    const hls = new Hls();
    // `?replay`: the recording the replay room plays.
    hls.loadSource((location.search.includes('replay') ? definitions : lines)[0].url);
    hls.attachMedia(video);
    video.requestVideoFrameCallback(() => performance.mark('live-first-frame'));
    await video.play();
  })();
});
