/** The header band's outline: straight sides, and a lower edge that bulges down in the middle. */
export type OutlineStep =
  | { kind: 'moveTo'; x: number; y: number }
  | { kind: 'lineTo'; x: number; y: number }
  | { kind: 'quadTo'; cx: number; cy: number; x: number; y: number }
  | { kind: 'close' };

export const MyClipper = {
  getClip({ width: w, height: h }: { width: number; height: number }): OutlineStep[] {
    return [
      { kind: 'moveTo', x: 0, y: 0 },
      { kind: 'lineTo', x: 0, y: h - 50 },
      { kind: 'quadTo', cx: w / 2, cy: h, x: w, y: h - 50 },
      { kind: 'lineTo', x: w, y: 0 },
      { kind: 'close' },
    ];
  },

  /** The outline as SVG path data, for react-native-svg. */
  toSvgPath(steps: OutlineStep[]): string {
    return steps
      .map((step) => {
        switch (step.kind) {
          case 'moveTo':
            return `M${step.x} ${step.y}`;
          case 'lineTo':
            return `L${step.x} ${step.y}`;
          case 'quadTo':
            return `Q${step.cx} ${step.cy} ${step.x} ${step.y}`;
          case 'close':
            return 'Z';
        }
      })
      .join(' ');
  },
};
