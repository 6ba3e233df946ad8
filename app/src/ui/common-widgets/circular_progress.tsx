import './circular_progress.css';

export interface CircularProgressProps {
  color: string;
  size: number;
  strokeWidth: number;
  label?: string;
}

/** A spinning arc, the indicator of work in progress. */
export function CircularProgress({ color, size, strokeWidth, label = 'Loading' }: CircularProgressProps) {
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className="vorla-circular-progress"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        pathLength={100}
      />
    </svg>
  );
}
