/*
 * Mounts the icon component with one drawing and inspects the DOM element it renders. Both cases
 * go through one helper that hands the caller's attributes over as plain attrs, so they also show
 * that those reach the root svg element.
 */
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import Icon from "./Icon.vue";
import { pin } from "./icons/shell";

const SVG = "http://www.w3.org/2000/svg";
const draw = (attrs: Record<string, string> = {}) =>
  mount(Icon, { props: { drawing: pin }, attrs }).element as SVGSVGElement;

describe("an icon", () => {
  it("draws its shapes as SVG elements, with the drawing's paint on the <svg> and the caller's size", () => {
    const svg = draw({ width: "22", height: "22", class: "head-pin" });
    expect(svg.namespaceURI).toBe(SVG);
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    expect([svg.getAttribute("fill"), svg.getAttribute("fill-rule")]).toEqual(["currentColor", "evenodd"]);
    expect([svg.getAttribute("width"), svg.getAttribute("class")]).toEqual(["22", "head-pin"]);
    const shapes = [...svg.children];
    // The namespace is compared along with the name: a path made as an HTML element would have the
    // right name and yet draw nothing.
    expect(shapes.map((shape) => [shape.localName, shape.namespaceURI])).toEqual([
      ["path", SVG],
      ["circle", SVG],
    ]);
    expect(shapes[1]!.getAttribute("r")).toBe("2.6");
  });

  it("is hidden from assistive technology unless it is given a name", () => {
    // With no attributes the icon counts as decoration; an aria-label alone lifts the hiding.
    expect(draw().getAttribute("aria-hidden")).toBe("true");
    const named = draw({ "aria-label": "星级" });
    expect(named.hasAttribute("aria-hidden")).toBe(false);
    expect(named.getAttribute("aria-label")).toBe("星级");
  });
});
