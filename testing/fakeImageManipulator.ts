// Test support: an in-memory image manipulator with the contextual interface of expo-image-manipulator.
// Pictures are registered by address with their size and, when a test needs them, their RGBA pixels;
// crops and resizes really change the size (and the pixels, by nearest neighbour), and JPEG saves with
// base64 are real JPEG files made by jpeg-js. An address never registered cannot be read.
import { encode } from 'jpeg-js';

type Stored = { width: number; height: number; rgba?: Uint8Array };
type Operation =
  | { crop: { originX: number; originY: number; width: number; height: number } }
  | {
      resize: { width?: number | null; height?: number | null };
    };

export type SaveCall = {
  from: string;
  width: number;
  height: number;
  format?: string;
  compress?: number;
  base64?: boolean;
};

const pictures = new Map<string, Stored>();
const held = new Map<string, Promise<void>>();
export const saves: SaveCall[] = [];
let saved = 0;

/** Registers a picture the manipulator can read; pixels default to none (size only). */
export function addPicture(uri: string, width: number, height: number, rgba?: Uint8Array): void {
  pictures.set(uri, rgba ? { width, height, rgba } : { width, height });
}

export function resetPictures(): void {
  pictures.clear();
  held.clear();
  saves.length = 0;
}

/** Renders of `uri` wait until the returned function is called, so a test decides which answer comes first. */
export function holdPicture(uri: string): () => void {
  let release = () => {};
  held.set(uri, new Promise<void>((resolve) => (release = resolve)));
  return () => {
    held.delete(uri);
    release();
  };
}

export const picture = (uri: string): Stored | undefined => pictures.get(uri);

function resample(source: Stored, width: number, height: number, left = 0, top = 0, scaleX = 1, scaleY = 1) {
  if (!source.rgba) return undefined;
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = Math.min(source.width - 1, left + Math.floor(x * scaleX));
      const sy = Math.min(source.height - 1, top + Math.floor(y * scaleY));
      out.set(
        source.rgba.subarray((sy * source.width + sx) * 4, (sy * source.width + sx) * 4 + 4),
        (y * width + x) * 4,
      );
    }
  }
  return out;
}

function apply(source: Stored, operation: Operation): Stored {
  if ('crop' in operation) {
    const { originX, originY, width, height } = operation.crop;
    if (originX < 0 || originY < 0 || originX + width > source.width || originY + height > source.height) {
      throw new Error('Invalid crop: outside the picture');
    }
    const rgba = resample(source, width, height, originX, originY);
    return rgba ? { width, height, rgba } : { width, height };
  }
  const ratio = source.width / source.height;
  const width = Math.round(operation.resize.width ?? (operation.resize.height ?? source.height) * ratio);
  const height = Math.round(operation.resize.height ?? width / ratio);
  const rgba = resample(source, width, height, 0, 0, source.width / width, source.height / height);
  return rgba ? { width, height, rgba } : { width, height };
}

class FakeImageRef {
  readonly width: number;
  readonly height: number;
  constructor(
    private readonly from: string,
    private readonly image: Stored,
  ) {
    this.width = image.width;
    this.height = image.height;
  }

  async saveAsync(options: { format?: string; compress?: number; base64?: boolean } = {}) {
    saves.push({ from: this.from, width: this.width, height: this.height, ...options });
    const uri = `file:///cache/ImageManipulator/${++saved}.jpg`;
    pictures.set(uri, this.image);
    let base64: string | undefined;
    if (options.base64 && this.image.rgba) {
      const quality = Math.round((options.compress ?? 1) * 100);
      base64 = encode(
        { data: this.image.rgba, width: this.width, height: this.height },
        quality,
      ).data.toString('base64');
    }
    return base64 === undefined
      ? { uri, width: this.width, height: this.height }
      : { uri, width: this.width, height: this.height, base64 };
  }

  release(): void {}
}

class FakeContext {
  private readonly operations: Operation[] = [];
  constructor(private readonly uri: string) {}

  crop(rect: { originX: number; originY: number; width: number; height: number }) {
    this.operations.push({ crop: rect });
    return this;
  }

  resize(size: { width?: number | null; height?: number | null }) {
    this.operations.push({ resize: size });
    return this;
  }

  async renderAsync() {
    await held.get(this.uri);
    const source = pictures.get(this.uri);
    if (!source) throw new Error(`Could not load the image: ${this.uri}`);
    return new FakeImageRef(this.uri, this.operations.reduce(apply, source));
  }

  release(): void {}
}

export const ImageManipulator = { manipulate: (uri: string) => new FakeContext(uri) };
export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;
