import type { CSSProperties } from 'react';
import { IonSkeletonText } from './ionic/skeleton_text.ts';
import './widgets.css';

export interface ShimmerWidgetProps {
  /** Width of the placeholder shape (px or any CSS length). Default: the full width. */
  width?: number | string;
  /** Height of the placeholder shape (px or any CSS length). */
  height?: number | string;
  /** Corner radius in px (or any CSS length). */
  borderRadius?: number | string;
  /** Further layout of the shape (margins, flex). */
  style?: CSSProperties;
  className?: string;
}

/** A placeholder shape with a moving shine from light grey to a lighter grey, shown while content loads. */
export function ShimmerWidget({ width = '100%', height, borderRadius, style, className }: ShimmerWidgetProps) {
  return (
    <IonSkeletonText
      animated
      aria-hidden="true"
      className={className === undefined ? 'custom-shimmer' : `custom-shimmer ${className}`}
      style={{ ...style, width, height, borderRadius }}
    />
  );
}
