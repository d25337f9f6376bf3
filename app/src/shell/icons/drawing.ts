// The icon set's drawings are data that `Icon.vue` draws: a view box, the paint the <svg> gives its shapes, and
// the shapes. Shapes inherit the paint, so a screen's style can change it on the <svg> (a favourite that fills
// once on); a colour that follows the text is `currentColor`. The drawings live in a few modules by where they
// are drawn, so that the first download carries only the first screens' ones.

export type Attributes = Readonly<Record<string, string | number>>;
export type Shape = readonly [element: "path" | "circle" | "ellipse" | "rect", attributes: Attributes];

export interface Drawing {
  readonly box: string;
  readonly paint?: Attributes;
  readonly shapes: readonly Shape[];
}

export const path = (d: string, attributes?: Attributes): Shape => ["path", { d, ...attributes }];

export const circle = (cx: number, cy: number, r: number, attributes?: Attributes): Shape => [
  "circle",
  { cx, cy, r, ...attributes },
];

export const ellipse = (cx: number, cy: number, rx: number, ry: number, attributes?: Attributes): Shape => [
  "ellipse",
  { cx, cy, rx, ry, ...attributes },
];

/** Lines of the text's colour, with round ends and corners. */
export const line = (width: number): Attributes => ({
  fill: "none",
  stroke: "currentColor",
  "stroke-width": width,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
});

/** Shapes filled with the text's colour. */
export const solid: Attributes = { fill: "currentColor" };
