const METADATA_TIME_LIMIT_MS = 5000;

/**
 * A video file's length in seconds from its metadata, read by the browser's
 * own player; nothing when the browser cannot tell. Recordings made in a
 * browser often state no length until the player seeks to their end, so an
 * unknown length is looked up that way.
 */
export function readVideoDuration(file: Blob): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    let settled = false;
    const finish = (seconds: number | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(seconds !== undefined && Number.isFinite(seconds) ? seconds : undefined);
    };
    const timer = setTimeout(() => finish(undefined), METADATA_TIME_LIMIT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('error', () => finish(undefined), { once: true });
    video.addEventListener(
      'loadedmetadata',
      () => {
        if (Number.isFinite(video.duration)) return finish(video.duration);
        video.addEventListener('durationchange', () => {
          if (Number.isFinite(video.duration)) finish(video.duration);
        });
        video.currentTime = Number.MAX_SAFE_INTEGER;
      },
      { once: true },
    );
    video.src = url;
  });
}
