/**
 * The elements the native side renders players into, by texture id. The view
 * mounts the element it finds here; the native side owns its lifetime.
 */
const textures = new Map<number, HTMLElement>();

export const TextureRegistry = {
  register(id: number, element: HTMLElement): void {
    textures.set(id, element);
  },
  unregister(id: number): void {
    textures.delete(id);
  },
  lookup(id: number): HTMLElement | undefined {
    return textures.get(id);
  },
};
