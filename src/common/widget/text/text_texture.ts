// Native text textures: the host draws some texts into textures; the layer releases them when
// a page goes away.
import { MethodChannel } from '../../../platform/method_channel';
import { fireAndForget } from '../../../platform/debug';

const channel = new MethodChannel('zarn_channel_text');

export class TextTexture {
  /** Releases one native texture; answers the host's text reply. */
  static async release(id: string): Promise<string | null> {
    const reply = await channel.invokeMethod('release', { id });
    return typeof reply === 'string' ? reply : null;
  }
}

const textTextureMap = new Map<string, number | null>();
const usedList: (number | null)[] = [];

export class VEText {
  /** Records a native texture drawn for a text key. */
  static register(key: string, textureId: number | null): void {
    textTextureMap.set(key, textureId);
    usedList.push(textureId);
  }

  static get registeredCount(): number {
    return textTextureMap.size;
  }

  /** Releases every registered texture (without waiting) and empties the registry. */
  static clear(): void {
    for (const id of textTextureMap.values()) fireAndForget(TextTexture.release(String(id)));
    usedList.length = 0;
    textTextureMap.clear();
  }
}
