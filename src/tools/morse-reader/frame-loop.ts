/** The frame rate assumed of a camera that does not tell its own. */
const defaultFrameRate = 30;

/**
 * Calls `onFrame` once for each new frame of a playing video, with the time the frame was taken in
 * milliseconds: through `requestVideoFrameCallback` where the browser has it, else on a timer at the
 * camera's frame rate. Gives the function that stops it.
 */
export function followFrames(video: HTMLVideoElement, onFrame: (ms: number) => void): () => void {
  if (typeof video.requestVideoFrameCallback === 'function') {
    let handle = 0;
    let stopped = false;
    const next: VideoFrameRequestCallback = (_now, metadata) => {
      if (stopped) return;
      // The capture time where the camera gives it, else the frame's own time in the stream: both are the
      // moment the picture was taken, unlike the moment it reached the screen.
      onFrame(metadata.captureTime ?? metadata.mediaTime * 1000);
      handle = video.requestVideoFrameCallback(next);
    };
    handle = video.requestVideoFrameCallback(next);
    return () => {
      stopped = true;
      video.cancelVideoFrameCallback(handle);
    };
  }
  const track = video.srcObject instanceof MediaStream ? video.srcObject.getVideoTracks()[0] : undefined;
  const rate = track?.getSettings().frameRate || defaultFrameRate;
  const timer = setInterval(() => onFrame(performance.now()), 1000 / rate);
  return () => clearInterval(timer);
}
