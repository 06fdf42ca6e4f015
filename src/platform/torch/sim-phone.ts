/** One camera of a simulated phone, as a person or a test lists it. */
export interface PhoneCamera {
  /** The label the browser gives it, e.g. "camera2 0, facing back". */
  name: string;
  facing?: 'back' | 'front' | 'external';
  /** Whether it carries the torch. */
  torch?: boolean;
  /** Whether `facingMode: environment` opens this one (else the first back camera). */
  picked?: boolean;
  /** How long after opening its torch shows among its capabilities. */
  torchAfterMs?: number;
  /** Held by another app: opening it fails as a busy camera does. */
  busy?: boolean;
}

/** The phone the simulated device starts as: one back camera with the torch, one front camera. */
export const twoCameraPhone: readonly PhoneCamera[] = [
  { name: 'back camera', facing: 'back', torch: true },
  { name: 'front camera', facing: 'front' },
];

/** The simulated device's cameras, which its camera and its torch both use; the device API sets them. */
export const simPhone: { cameras: readonly PhoneCamera[] } = { cameras: twoCameraPhone };
