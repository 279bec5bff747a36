/** The bits of a component's `dirt`: what its next update must recompute. */
export const ComponentDirt = {
  collapsed: 1,
  components: 4,
  drawOrder: 8,
  path: 32,
  vertices: 64,
  transform: 128,
  worldTransform: 256,
  paint: 512,
  stops: 1024,
  clipping: 2048,
  blendMode: 4096,
  /** A new component: every flag from 2 up, so the first update after import does everything. */
  filthy: 0xfffe,
} as const;
