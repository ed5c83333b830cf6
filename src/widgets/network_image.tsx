import { useState, type CSSProperties } from 'react';
import { Skelton } from './skelton';
import './network_image.css';

export interface NetworkImageProps {
  src: string;
  /** The packed picture shown when the picture cannot be had; nothing when absent. */
  fallback?: string;
  /** How the picture fills its box ("cover" crops, "fill" stretches). */
  fit?: CSSProperties['objectFit'];
  /** The corner radius of the placeholder shown while the picture loads. */
  radius?: number;
  className?: string;
}

/**
 * A picture from the network, filling its box: a shimmering placeholder while it loads, then the picture,
 * or the fallback (or nothing) when it fails or has no address.
 */
export function NetworkImage({ src, fallback, fit = 'cover', radius = 0, className }: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'shown' | 'failed' }>({
    src,
    phase: 'loading',
  });
  // A new address starts over (the state is kept per address, not per element). An empty address
  // never loads, and a browser may never report it as failed either: it fails at once.
  const phase = src === '' ? 'failed' : state.src === src ? state.phase : 'loading';
  if (state.src !== src) setState({ src, phase: 'loading' });
  if (phase === 'failed') {
    if (fallback === undefined) return <span className={`network-image ${className ?? ''}`} data-failed="" />;
    return (
      <img
        className={`network-image ${className ?? ''}`}
        src={fallback}
        alt=""
        style={{ objectFit: fit }}
        data-fallback=""
      />
    );
  }
  return (
    <span className={`network-image network-image-frame ${className ?? ''}`}>
      {phase === 'loading' && <Skelton radius={radius} />}
      <img
        src={src}
        alt=""
        style={{ objectFit: fit, opacity: phase === 'shown' ? 1 : 0 }}
        onLoad={() => setState({ src, phase: 'shown' })}
        onError={() => setState({ src, phase: 'failed' })}
      />
    </span>
  );
}
