import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useState } from 'react';
import { getValidImageUrl } from './postModel';

/** An image address resolved for one image text; null while it resolves. */
function useImageUrl(image: string): string | null {
  const [resolved, setResolved] = useState<{ image: string; url: string } | null>(null);
  useEffect(() => {
    let shown = true;
    void getValidImageUrl(image).then((url) => shown && setResolved({ image, url }));
    return () => {
      shown = false;
    };
  }, [image]);
  return resolved?.image === image ? resolved.url : null;
}

export type ImageState = 'loading' | 'none' | 'failed';

/**
 * A post's image once its address is resolved; each view says what it shows while resolving,
 * when there is no address and when the image will not load.
 */
export function ResolvedImage({
  image,
  alt = '',
  sx,
  otherwise,
}: {
  image: string;
  alt?: string;
  sx: object;
  otherwise(state: ImageState): ReactNode;
}) {
  const url = useImageUrl(image);
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null) return otherwise('loading');
  if (url === '') return otherwise('none');
  if (failed === url) return otherwise('failed');
  return <Box component="img" src={url} alt={alt} loading="lazy" onError={() => setFailed(url)} sx={sx} />;
}
