import { useEffect, useState, type CSSProperties } from 'react';
import { loadedSvg, loadSvg } from './svg-text';
import './exercise-diagram.css';

export interface ExerciseDiagramProps {
  /** The drawing's path, e.g. "assets/svg/s1e1_squats.svg". */
  readonly asset: string;
  /** Box height in px. */
  readonly height: number;
  readonly padding?: number;
  readonly cornerRadius?: number;
  /** Box width in px; the available width when left out. */
  readonly width?: number;
  readonly className?: string;
}

/** Draws one exercise's drawing inline, scaled to fit its box. Decorative: the text says the rest. */
export function ExerciseDiagram({
  asset,
  height,
  padding = 12,
  cornerRadius = 22,
  width,
  className,
}: ExerciseDiagramProps) {
  const [svg, setSvg] = useState<{ asset: string; text: string | undefined }>(() => ({
    asset,
    text: loadedSvg(asset),
  }));
  useEffect(() => {
    let live = true;
    void loadSvg(asset).then((text) => {
      if (live) setSvg({ asset, text });
    });
    return () => {
      live = false;
    };
  }, [asset]);
  const text = svg.asset === asset ? svg.text : loadedSvg(asset);
  const style = {
    '--halmo-diagram-height': `${height}px`,
    '--halmo-diagram-padding': `${padding}px`,
    '--halmo-diagram-radius': `${cornerRadius}px`,
    ...(width !== undefined ? { '--halmo-diagram-width': `${width}px` } : {}),
  } as CSSProperties;
  return (
    <div
      className={className ? `halmo-diagram ${className}` : 'halmo-diagram'}
      data-fixed-width={width !== undefined ? 'true' : undefined}
      style={style}
      aria-hidden="true"
    >
      {text !== undefined ? (
        <div key={asset} className="halmo-diagram__drawing" dangerouslySetInnerHTML={{ __html: text }} />
      ) : null}
    </div>
  );
}
