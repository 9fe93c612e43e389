import '../introduction.css';

export interface IntroductionPageProps {
  /** The picture's bundled address. */
  picture: string | undefined;
  /** What the picture shows, for screen readers. */
  pictureLabel: string;
  /** May hold line breaks ("\n"), kept as written. */
  title: string;
  /** May hold line breaks ("\n"), kept as written. */
  body: string;
  /** The id of the filter that draws the picture in white (see `WhitePictureFilter`). */
  whiteFilterId: string;
}

/** One introduction page: the picture in its circle, the title and the body, centred. */
export function IntroductionPage({ picture, pictureLabel, title, body, whiteFilterId }: IntroductionPageProps) {
  return (
    <div className="introduction-page">
      <div className="introduction-page__circle">
        <img
          className="introduction-page__picture"
          src={picture}
          alt={pictureLabel}
          style={{ filter: `url("#${whiteFilterId}")` }}
          draggable={false}
        />
      </div>
      <h1 className="introduction-page__title">{title}</h1>
      <p className="introduction-page__body">{body}</p>
    </div>
  );
}

/**
 * The pictures ship as a dark glyph on a light disc. This filter keeps only the glyph, in white: a pixel's opacity
 * grows as its lightness falls, so the light disc and the transparent corners vanish and the glyph stays opaque.
 * The weights are the sRGB luminance ones, scaled so that the disc's lightness lands just below zero.
 */
export function WhitePictureFilter({ id }: { id: string }) {
  return (
    <svg className="introduction-filter" aria-hidden="true" focusable="false" width="0" height="0">
      <filter id={id} colorInterpolationFilters="sRGB">
        <feColorMatrix
          type="matrix"
          values={['0 0 0 0 1', '0 0 0 0 1', '0 0 0 0 1', '-0.383 -1.287 -0.130 1.64 0'].join(' ')}
        />
      </filter>
    </svg>
  );
}
