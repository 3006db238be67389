/**
 * A sound as a loaded asset: its name, its length when known, and whatever the backend
 * decoded it into (an AudioBuffer in the browser; nothing headless, where the recorder only
 * needs the name and the duration).
 */
import { Asset } from "../assets/asset";

export class AudioClip extends Asset {
  /** Seconds; 0 when unknown (headless, such a clip never ends by itself). */
  duration: number;
  /** The backend's decoded form; opaque to everything else. */
  buffer: unknown;

  constructor(name = "", duration = 0, buffer: unknown = null) {
    super();
    this.name = name;
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
    this.buffer = buffer;
  }

  protected override onDestroy(): void {
    this.buffer = null;
  }
}
