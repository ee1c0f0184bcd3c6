// An image view over any image source: file pictures are read through the
// app's sandboxed files first, every other kind loads from its URL.
import { useImageUrl } from '../../toolkit/image-url';
import type { ImageSource } from '../../toolkit/image-source';
import { Image, type ImageProps } from '../../toolkit/views/image';
import { engineHooks } from '../../runtime/engine-hooks';

export interface SourceImageProps extends Omit<ImageProps, 'url'> {
  source: ImageSource;
}

export function SourceImage({ source, ...props }: SourceImageProps) {
  const url = useImageUrl(source, engineHooks.state.services?.files ?? null);
  return <Image url={url} {...props} />;
}
