import Box from '@mui/material/Box';
import type { SxProps } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { faceSrc } from '.';

interface Props {
  /** A log's `image`. */
  image: unknown;
  sx?: SxProps;
  alt?: string;
  /** Shown when the picture fails to load. */
  fallback: ReactNode;
  /** Shown when there is no picture at all; the fallback by default. */
  empty?: ReactNode;
}

/** A log's face picture, or a stand-in when there is none or it can't be loaded. */
export function FaceImage({ image, sx, alt = '', fallback, empty = fallback }: Props) {
  const [failed, setFailed] = useState(false);
  const src = faceSrc(image);
  if (!src) return empty;
  if (failed) return fallback;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      onError={() => {
        console.warn('Error loading image:', src);
        setFailed(true);
      }}
      sx={sx}
    />
  );
}
