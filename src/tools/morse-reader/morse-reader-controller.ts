import { batch, computed, signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { unawaited } from '../../core/unawaited';
import { showToast } from '../../controls/toast/toast';
import { S } from '../../l10n/l10n';
import { CameraDescriptionType, type ScreenCameraController } from '../camera/screen-camera-controller';
import { registryCamera, type ScreenCameraRegistration } from '../camera/screen-camera-registration';
import { MorseDecoder, type ReadCharacter } from './morse-decoder';
import { canShareText, copyToClipboard, shareText } from './text-sharing';

/** Where the read text goes; tests replace every part. */
export interface ReadTextOutlets {
  copy: (text: string) => Promise<boolean>;
  /** Hands the text to another app; none where the browser cannot. */
  share: ((text: string) => Promise<void>) | undefined;
  /** Tells the user the text was copied. */
  copied: () => void;
}

/** The browser's clipboard and share sheet. */
export const browserOutlets = (): ReadTextOutlets => ({
  copy: copyToClipboard,
  share: canShareText() ? shareText : undefined,
  copied: () => showToast(S.current.MorseReaderCopied),
});

/**
 * The Morse reader: the back camera's picture, the brightness in its middle ring read frame by frame into
 * text by a `MorseDecoder`. The torch is never lit, so the light read is the other one's. The frames come
 * from the view, which owns the loop over the picture's frames.
 */
export class MorseReaderController extends BaseController {
  readonly screenCameraController: ScreenCameraController;
  /** The characters read. */
  readonly characters = signal<readonly ReadCharacter[]>([]);
  /** The dots and dashes of the letter being received. */
  readonly receiving = signal('');
  /** The brightness in the ring, 0 to 1. */
  readonly level = signal(0);
  /** Where the on/off threshold sits, 0 to 1; none while no blinking light is seen. */
  readonly threshold = signal<number | undefined>(undefined);
  /** Whether the light in the ring is on. */
  readonly lightOn = signal(false);
  /** The speed read, in whole words per minute; none until it is found. */
  readonly wordsPerMinute = signal<number | undefined>(undefined);
  /** Whether the light blinks too fast for the camera's frame rate. */
  readonly tooFast = signal(false);
  /** The text read, as copied and shared. */
  readonly text = computed(() => this.characters.value.map((read) => read.character).join(''));
  /** Whether there is any text to copy, share or clear. */
  readonly hasText = computed(() => this.text.value.trim() !== '');
  /** Whether the text can be shared to another app. */
  readonly canShare: boolean;

  private decoder = new MorseDecoder();
  private closed = false;

  constructor(
    private readonly services: ScreenCameraRegistration = registryCamera,
    private readonly outlets: ReadTextOutlets = browserOutlets(),
  ) {
    super();
    this.screenCameraController = services.registerCamera();
    // Asked before the camera list comes back, so the back camera is the first one opened.
    this.screenCameraController.cameraType.value = CameraDescriptionType.back;
    this.canShare = outlets.share !== undefined;
  }

  /** Reads one frame of the picture: taken at `ms`, with the brightness `level` (0 to 1) in the ring. */
  frame(ms: number, level: number): void {
    if (this.closed) return;
    const decoder = this.decoder;
    const written = decoder.push(ms, level);
    batch(() => {
      if (written.length > 0) this.characters.value = [...decoder.characters];
      this.receiving.value = decoder.receiving;
      this.level.value = level;
      this.threshold.value = decoder.thresholdLevel;
      this.lightOn.value = decoder.lightOn;
      const speed = decoder.wordsPerMinute;
      this.wordsPerMinute.value = speed === undefined ? undefined : Math.round(speed);
      this.tooFast.value = decoder.tooFast;
    });
  }

  /** The picture stopped (background, camera closed): the next frames start a new reading, the text stays. */
  pictureStopped(): void {
    const kept = this.decoder.characters;
    this.decoder = new MorseDecoder();
    this.decoder.characters.push(...kept);
    batch(() => {
      this.receiving.value = '';
      this.threshold.value = undefined;
      this.lightOn.value = false;
      this.level.value = 0;
    });
  }

  /** Forgets the text read. */
  clear(): void {
    this.decoder.clear();
    this.characters.value = [];
  }

  /** Copies the text read to the clipboard and says so. */
  copy(): void {
    const text = this.text.peek().trim();
    if (text === '') return;
    unawaited(
      this.outlets.copy(text).then((copied) => {
        if (copied && !this.closed) this.outlets.copied();
      }),
    );
  }

  /** Hands the text read to another app, where the browser can. */
  share(): void {
    const text = this.text.peek().trim();
    if (text === '' || !this.outlets.share) return;
    unawaited(this.outlets.share(text));
  }

  override onClose(): void {
    this.closed = true;
    this.services.removeCamera();
  }
}
