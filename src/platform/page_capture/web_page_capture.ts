import { log } from '../logger/logger.ts';
import { PAGE_CAPTURE_TEXTS, PageCaptureUnavailable, type PageCapture } from './page_capture.ts';

/** Region Capture: a token for an element, which a capture of this tab can be cropped to. */
interface CropTargetApi {
  fromElement(element: Element): Promise<unknown>;
}

type CroppableTrack = MediaStreamTrack & { cropTo?(target: unknown): Promise<void> };

export interface RegionCaptureApis {
  readonly CropTarget?: CropTargetApi;
  readonly mediaDevices?: Pick<MediaDevices, 'getDisplayMedia'>;
  readonly document: Document;
}

function browserApis(): RegionCaptureApis {
  return {
    CropTarget: (globalThis as { CropTarget?: CropTargetApi }).CropTarget,
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
    document,
  };
}

/**
 * The page area through Region Capture (Chromium): the user is asked to share this tab, the stream is cropped
 * to the area, one frame is drawn into a canvas at the screen's own pixel density and the stream is stopped at
 * once. A browser without Region Capture, or a user who picks another tab or window or says no, gets a clear
 * message instead: nothing else of the screen is ever pictured.
 */
export class WebPageCapture implements PageCapture {
  // A browser without Region Capture says so after the tap, with the way out (the device's own screenshot).
  readonly canCapture = true;

  constructor(private readonly apis: () => RegionCaptureApis = browserApis) {}

  async capture(area: HTMLElement): Promise<Uint8Array> {
    const { CropTarget, mediaDevices, document } = this.apis();
    if (!CropTarget || !mediaDevices?.getDisplayMedia) throw new PageCaptureUnavailable(PAGE_CAPTURE_TEXTS.unsupported);
    const target = await CropTarget.fromElement(area);
    let stream: MediaStream;
    try {
      stream = await mediaDevices.getDisplayMedia({
        video: { displaySurface: 'browser' },
        audio: false,
        preferCurrentTab: true,
        selfBrowserSurface: 'include',
        surfaceSwitching: 'exclude',
      } as DisplayMediaStreamOptions);
    } catch (error) {
      log(`page capture: getDisplayMedia - ${String(error)}`);
      throw new PageCaptureUnavailable(PAGE_CAPTURE_TEXTS.refused);
    }
    try {
      const track = stream.getVideoTracks()[0] as CroppableTrack | undefined;
      if (!track?.cropTo) throw new PageCaptureUnavailable(PAGE_CAPTURE_TEXTS.unsupported);
      try {
        await track.cropTo(target);
      } catch (error) {
        // Only this tab can be cropped to the area: another tab or a window was chosen.
        log(`page capture: cropTo - ${String(error)}`);
        throw new PageCaptureUnavailable(PAGE_CAPTURE_TEXTS.refused);
      }
      return await firstFrameAsPng(document, stream);
    } finally {
      for (const each of stream.getTracks()) each.stop();
    }
  }
}

async function firstFrameAsPng(document: Document, stream: MediaStream): Promise<Uint8Array> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
    // A frame drawn after the crop applied: the first one painted once playback runs.
    await new Promise<void>((resolve) => {
      if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback(() => resolve());
      else resolve();
    });
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) throw new Error('no frame to draw');
    context.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the frame could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    video.srcObject = null;
  }
}
