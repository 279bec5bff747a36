/**
 * Writes animation files for tests and for the app's own animations. Its keys are typed here from
 * the format's tables, not taken from the reader, so a key the reader has wrong is not mirrored.
 * Builders hand back the ids that the reader will give: the position among the artboard's objects.
 */

/** Type keys of the records the writer makes. */
export const T = {
  artboard: 1,
  node: 2,
  shape: 3,
  ellipse: 4,
  straightVertex: 5,
  cubicDetachedVertex: 6,
  rectangle: 7,
  pointsPath: 16,
  radialGradient: 17,
  solidColor: 18,
  gradientStop: 19,
  fill: 20,
  linearGradient: 22,
  backboard: 23,
  stroke: 24,
  keyedObject: 25,
  keyedProperty: 26,
  animation: 27,
  cubicEaseInterpolator: 28,
  keyFrameDouble: 30,
  linearAnimation: 31,
  keyFrameColor: 37,
  keyFrameId: 50,
  keyFrameBool: 84,
  cubicValueInterpolator: 138,
  keyFrameString: 142,
  joystick: 148,
  cubicInterpolatorComponent: 163,
  cubicMirroredVertex: 35,
  bone: 40,
  trimPath: 47,
  clippingShape: 42,
  drawTarget: 48,
  drawRules: 49,
  polygon: 51,
  star: 52,
  stateMachine: 53,
  stateMachineNumber: 56,
  stateMachineLayer: 57,
  stateMachineTrigger: 58,
  stateMachineBool: 59,
  animationState: 61,
  anyState: 62,
  entryState: 63,
  exitState: 64,
  stateTransition: 65,
  transitionTriggerCondition: 68,
  transitionNumberCondition: 70,
  transitionBoolCondition: 71,
  blendState1D: 76,
  blendStateDirect: 73,
  blendAnimationDirect: 77,
  blendStateTransition: 78,
  listenerTriggerChange: 115,
  listenerNumberChange: 118,
  nestedBool: 123,
  nestedRemapAnimation: 98,
  blendAnimation1D: 75,
  nestedArtboard: 92,
  nestedStateMachine: 95,
  image: 100,
  folder: 102,
  imageAsset: 105,
  fileAssetContents: 106,
  stateMachineListener: 114,
  listenerBoolChange: 117,
  nestedNumber: 124,
  text: 134,
  textStyle: 137,
  fontAsset: 141,
  textStyleAxis: 144,
  textValueRun: 135,
  textModifierRange: 158,
  textModifierGroup: 159,
  textVariationModifier: 162,
  solo: 147,
  rootBone: 41,
  skin: 43,
  tendon: 44,
  weight: 45,
  cubicWeight: 46,
  ikConstraint: 81,
  distanceConstraint: 82,
  transformConstraint: 83,
  translationConstraint: 87,
  scaleConstraint: 88,
  rotationConstraint: 89,
  meshVertex: 108,
  mesh: 109,
  contourMeshVertex: 111,
} as const;

export type FieldType = "uint" | "string" | "double" | "color" | "bool" | "bytes";
export interface PropertyDef {
  readonly key: number;
  readonly type: FieldType;
}

const prop = (key: number, type: FieldType): PropertyDef => ({ key, type });

/** Property keys with their field types. */
export const P = {
  name: prop(4, "string"),
  parentId: prop(5, "uint"),
  artboardWidth: prop(7, "double"),
  artboardHeight: prop(8, "double"),
  artboardX: prop(9, "double"),
  artboardY: prop(10, "double"),
  nodeX: prop(13, "double"),
  nodeY: prop(14, "double"),
  rotation: prop(15, "double"),
  scaleX: prop(16, "double"),
  scaleY: prop(17, "double"),
  opacity: prop(18, "double"),
  pathWidth: prop(20, "double"),
  pathHeight: prop(21, "double"),
  cornerRadiusTL: prop(31, "double"),
  blendModeValue: prop(23, "uint"),
  vertexX: prop(24, "double"),
  vertexY: prop(25, "double"),
  vertexRadius: prop(26, "double"),
  isClosed: prop(32, "bool"),
  gradientStartY: prop(33, "double"),
  gradientEndX: prop(34, "double"),
  gradientEndY: prop(35, "double"),
  solidColorValue: prop(37, "color"),
  stopColor: prop(38, "color"),
  stopPosition: prop(39, "double"),
  fillRule: prop(40, "uint"),
  paintIsVisible: prop(41, "bool"),
  gradientStartX: prop(42, "double"),
  gradientOpacity: prop(46, "double"),
  strokeThickness: prop(47, "double"),
  transformAffectsStroke: prop(50, "bool"),
  objectId: prop(51, "uint"),
  propertyKey: prop(53, "uint"),
  animationName: prop(55, "string"),
  fps: prop(56, "uint"),
  duration: prop(57, "uint"),
  speed: prop(58, "double"),
  loopValue: prop(59, "uint"),
  workStart: prop(60, "uint"),
  workEnd: prop(61, "uint"),
  enableWorkArea: prop(62, "bool"),
  x1: prop(63, "double"),
  y1: prop(64, "double"),
  x2: prop(65, "double"),
  y2: prop(66, "double"),
  frame: prop(67, "uint"),
  interpolationType: prop(68, "uint"),
  interpolatorId: prop(69, "uint"),
  keyFrameDoubleValue: prop(70, "double"),
  keyFrameColorValue: prop(88, "color"),
  keyFrameIdValue: prop(122, "uint"),
  keyFrameBoolValue: prop(181, "bool"),
  keyFrameStringValue: prop(280, "string"),
  mirroredRotation: prop(82, "double"),
  mirroredDistance: prop(83, "double"),
  boneLength: prop(89, "double"),
  clipSourceId: prop(92, "uint"),
  clipFillRule: prop(93, "uint"),
  clipIsVisible: prop(94, "bool"),
  drawableId: prop(119, "uint"),
  placementValue: prop(120, "uint"),
  drawTargetId: prop(121, "uint"),
  trimStart: prop(114, "double"),
  trimEnd: prop(115, "double"),
  trimOffset: prop(116, "double"),
  trimModeValue: prop(117, "uint"),
  polygonPoints: prop(125, "uint"),
  pathFlags: prop(128, "uint"),
  drawableFlags: prop(129, "uint"),
  machineComponentName: prop(138, "string"),
  numberValue: prop(140, "double"),
  boolValue: prop(141, "bool"),
  animationId: prop(149, "uint"),
  targetStateId: prop(151, "uint"),
  transitionFlags: prop(152, "uint"),
  conditionInputId: prop(155, "uint"),
  conditionOp: prop(156, "uint"),
  conditionNumberValue: prop(157, "double"),
  transitionDuration: prop(158, "uint"),
  exitTime: prop(160, "uint"),
  blendAnimation1DValue: prop(166, "double"),
  blendAnimationDirectInputId: prop(168, "uint"),
  exitBlendAnimationId: prop(171, "uint"),
  stateSpeed: prop(292, "double"),
  remapTime: prop(202, "double"),
  nestedBoolValue: prop(238, "bool"),
  mixValue: prop(297, "double"),
  blendSource: prop(298, "uint"),
  transitionInterpolationType: prop(349, "uint"),
  transitionInterpolatorId: prop(350, "uint"),
  blendAnimationId: prop(165, "uint"),
  blendState1DInputId: prop(167, "uint"),
  clip: prop(196, "bool"),
  nestedArtboardId: prop(197, "uint"),
  nestedAnimationId: prop(198, "uint"),
  assetName: prop(203, "string"),
  fileAssetId: prop(204, "uint"),
  imageAssetId: prop(206, "uint"),
  assetBytes: prop(212, "bytes"),
  listenerTargetId: prop(224, "uint"),
  listenerKind: prop(225, "uint"),
  listenerInputId: prop(227, "uint"),
  listenerBoolValue: prop(228, "uint"),
  defaultStateMachineId: prop(236, "uint"),
  nestedInputId: prop(237, "uint"),
  runText: prop(268, "string"),
  fontSize: prop(274, "double"),
  fontAssetId: prop(279, "uint"),
  axisValue: prop(288, "double"),
  axisTag: prop(289, "uint"),
  runStyleId: prop(272, "uint"),
  textAlignValue: prop(281, "uint"),
  textSizingValue: prop(284, "uint"),
  textWidth: prop(285, "double"),
  textHeight: prop(286, "double"),
  textOverflowValue: prop(287, "uint"),
  rangeUnitsValue: prop(316, "uint"),
  rangeFalloffFrom: prop(317, "double"),
  rangeFalloffTo: prop(318, "double"),
  rangeOffset: prop(319, "double"),
  variationAxisTag: prop(320, "uint"),
  variationAxisValue: prop(321, "double"),
  modifierX: prop(322, "double"),
  modifierY: prop(323, "double"),
  modifierOpacity: prop(324, "double"),
  rangeTypeValue: prop(325, "uint"),
  rangeModeValue: prop(326, "uint"),
  rangeModifyFrom: prop(327, "double"),
  modifierOriginX: prop(328, "double"),
  modifierOriginY: prop(329, "double"),
  modifierScaleX: prop(330, "double"),
  modifierScaleY: prop(331, "double"),
  modifierRotation: prop(332, "double"),
  rangeClamp: prop(333, "bool"),
  rangeStrength: prop(334, "double"),
  modifierFlags: prop(335, "uint"),
  rangeModifyTo: prop(336, "double"),
  activeComponentId: prop(296, "uint"),
  joystickX: prop(299, "double"),
  joystickY: prop(300, "double"),
  joystickXId: prop(301, "uint"),
  joystickYId: prop(302, "uint"),
  joystickPosX: prop(303, "double"),
  joystickPosY: prop(304, "double"),
  joystickWidth: prop(305, "double"),
  joystickHeight: prop(306, "double"),
  joystickOriginX: prop(307, "double"),
  joystickOriginY: prop(308, "double"),
  joystickFlags: prop(312, "uint"),
  joystickHandleSourceId: prop(313, "uint"),
  interpolatorComponentX1: prop(337, "double"),
  rootBoneX: prop(90, "double"),
  rootBoneY: prop(91, "double"),
  tendonBoneId: prop(95, "uint"),
  tendonXx: prop(96, "double"),
  tendonYx: prop(97, "double"),
  tendonXy: prop(98, "double"),
  tendonYy: prop(99, "double"),
  tendonTx: prop(100, "double"),
  tendonTy: prop(101, "double"),
  weightValues: prop(102, "uint"),
  weightIndices: prop(103, "uint"),
  skinXx: prop(104, "double"),
  skinYx: prop(105, "double"),
  skinXy: prop(106, "double"),
  skinYy: prop(107, "double"),
  skinTx: prop(108, "double"),
  skinTy: prop(109, "double"),
  weightInValues: prop(110, "uint"),
  weightInIndices: prop(111, "uint"),
  weightOutValues: prop(112, "uint"),
  weightOutIndices: prop(113, "uint"),
  constraintStrength: prop(172, "double"),
  constraintTargetId: prop(173, "uint"),
  ikInvertDirection: prop(174, "bool"),
  ikParentBoneCount: prop(175, "uint"),
  distance: prop(177, "double"),
  distanceModeValue: prop(178, "uint"),
  sourceSpaceValue: prop(179, "uint"),
  destSpaceValue: prop(180, "uint"),
  copyFactor: prop(182, "double"),
  minValue: prop(183, "double"),
  maxValue: prop(184, "double"),
  copyFactorY: prop(185, "double"),
  minValueY: prop(186, "double"),
  maxValueY: prop(187, "double"),
  constraintOffset: prop(188, "bool"),
  doesCopy: prop(189, "bool"),
  constraintMin: prop(190, "bool"),
  constraintMax: prop(191, "bool"),
  doesCopyY: prop(192, "bool"),
  constraintMinY: prop(193, "bool"),
  constraintMaxY: prop(194, "bool"),
  minMaxSpaceValue: prop(195, "uint"),
  assetHeight: prop(207, "double"),
  assetWidth: prop(208, "double"),
  meshVertexU: prop(215, "double"),
  meshVertexV: prop(216, "double"),
  triangleIndexBytes: prop(223, "bytes"),
} as const;

export type Value = number | bigint | string | boolean | Uint8Array;
export type Props = ReadonlyArray<readonly [PropertyDef, Value]>;

/** Little-endian bytes, grown as written. */
export class ByteSink {
  #bytes = new Uint8Array(256);
  #length = 0;
  readonly #encoder = new TextEncoder();

  get length(): number {
    return this.#length;
  }

  private room(count: number): void {
    if (this.#length + count <= this.#bytes.length) return;
    const grown = new Uint8Array(Math.max(this.#bytes.length * 2, this.#length + count));
    grown.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = grown;
  }

  byte(value: number): this {
    this.room(1);
    this.#bytes[this.#length++] = value & 0xff;
    return this;
  }

  raw(bytes: ArrayLike<number>): this {
    this.room(bytes.length);
    this.#bytes.set(bytes, this.#length);
    this.#length += bytes.length;
    return this;
  }

  varUint(value: number | bigint): this {
    let rest = BigInt.asUintN(64, BigInt(value));
    do {
      const group = Number(rest & 0x7fn);
      rest >>= 7n;
      this.byte(rest === 0n ? group : group | 0x80);
    } while (rest !== 0n);
    return this;
  }

  uint32(value: number): this {
    const view = new DataView(new ArrayBuffer(4));
    view.setUint32(0, value >>> 0, true);
    return this.raw(new Uint8Array(view.buffer));
  }

  float32(value: number): this {
    const view = new DataView(new ArrayBuffer(4));
    view.setFloat32(0, value, true);
    return this.raw(new Uint8Array(view.buffer));
  }

  string(value: string): this {
    const bytes = this.#encoder.encode(value);
    return this.varUint(bytes.length).raw(bytes);
  }

  bytes(value: Uint8Array): this {
    return this.varUint(value.length).raw(value);
  }

  value(type: FieldType, value: Value): this {
    switch (type) {
      case "uint":
        return this.varUint(typeof value === "boolean" ? Number(value) : (value as number | bigint));
      case "double":
        return this.float32(value as number);
      case "color":
        return this.uint32(value as number);
      case "bool":
        return this.byte(value === true ? 1 : typeof value === "number" ? value : 0);
      case "string":
        return this.string(value as string);
      case "bytes":
        return this.bytes(value as Uint8Array);
    }
  }

  toBytes(): Uint8Array {
    return this.#bytes.slice(0, this.#length);
  }
}

export interface HeaderOptions {
  major?: number;
  minor?: number;
  fileId?: number;
  /** Declared property keys with their 2-bit field-type ids (0 uint, 1 string, 2 double, 3 color). */
  toc?: ReadonlyArray<readonly [number, number]>;
}

export function writeHeader(sink: ByteSink, options: HeaderOptions = {}): ByteSink {
  sink.raw([0x4b, 0x4f, 0x56, 0x41]).varUint(options.major ?? 7).varUint(options.minor ?? 0).varUint(options.fileId ?? 0);
  const toc = options.toc ?? [];
  for (const [key] of toc) sink.varUint(key);
  sink.varUint(0);
  for (let i = 0; i < toc.length; i += 4) {
    let word = 0;
    toc.slice(i, i + 4).forEach(([, id], n) => (word |= id << (2 * n)));
    sink.uint32(word);
  }
  return sink;
}

export function writeRecord(sink: ByteSink, type: number, props: Props = []): ByteSink {
  sink.varUint(type);
  for (const [def, value] of props) sink.varUint(def.key).value(def.type, value);
  return sink.varUint(0);
}

/** A whole file: header, backboard, artboards, in the order they are started. */
export class KovaWriter {
  readonly sink = new ByteSink();
  #artboards = 0;

  constructor(header: HeaderOptions = {}) {
    writeHeader(this.sink, header);
  }

  backboard(): this {
    writeRecord(this.sink, T.backboard);
    return this;
  }

  /** A record outside any artboard's counting (assets, contents, folders, unknown keys). */
  record(type: number, props: Props = []): this {
    writeRecord(this.sink, type, props);
    return this;
  }

  imageAsset(name: string, bytes?: Uint8Array, props: Props = []): this {
    this.record(T.imageAsset, [[P.assetName, name], ...props]);
    if (bytes) this.record(T.fileAssetContents, [[P.assetBytes, bytes]]);
    return this;
  }

  fontAsset(name: string, bytes?: Uint8Array): this {
    this.record(T.fontAsset, [[P.assetName, name]]);
    if (bytes) this.record(T.fileAssetContents, [[P.assetBytes, bytes]]);
    return this;
  }

  /** Starts an artboard; its objects follow until the next artboard. Its index is `index`. */
  artboard(props: Props = []): ArtboardWriter {
    return new ArtboardWriter(this.sink, this.#artboards++, props);
  }

  toBytes(): Uint8Array {
    return this.sink.toBytes();
  }
}

export class ArtboardWriter {
  /** The next object id: the artboard is object 0. */
  #next = 0;
  /** Counts animations and state machines: states name animations by this index. */
  #animations = 0;

  constructor(
    readonly sink: ByteSink,
    readonly index: number,
    props: Props,
  ) {
    this.object(T.artboard, props);
  }

  /** The id the next artboard object will take. */
  get nextId(): number {
    return this.#next;
  }

  /** An artboard object of any type; its id. */
  object(type: number, props: Props = []): number {
    writeRecord(this.sink, type, props);
    return this.#next++;
  }

  /** A record of a type the reader does not make: it still takes a slot. */
  unknown(type: number, props: Props = []): number {
    return this.object(type, props);
  }

  /** A record that is no artboard object (blend animations, listener actions). */
  detached(type: number, props: Props = []): void {
    writeRecord(this.sink, type, props);
  }

  node(name: string, parentId: number, props: Props = []): number {
    return this.object(T.node, [[P.name, name], [P.parentId, parentId], ...props]);
  }

  /** A linear animation with keyed values; its index among the artboard's animations. */
  linearAnimation(name: string, props: Props = [], keys: ReadonlyArray<KeyedValues> = []): number {
    this.object(T.linearAnimation, [[P.animationName, name], ...props]);
    for (const keyed of keys) {
      this.object(T.keyedObject, [[P.objectId, keyed.objectId]]);
      for (const [property, frames] of keyed.properties) {
        this.object(T.keyedProperty, [[P.propertyKey, property]]);
        for (const frame of frames) this.object(frame.type ?? T.keyFrameDouble, [[P.frame, frame.frame], ...(frame.props ?? [])]);
      }
    }
    return this.#animations++;
  }

  /** Starts a state machine; its inputs, layers and listeners follow. */
  stateMachine(name: string): StateMachineWriter {
    const id = this.object(T.stateMachine, [[P.animationName, name]]);
    return new StateMachineWriter(this, id, this.#animations++);
  }
}

export interface KeyedValues {
  objectId: number;
  properties: ReadonlyArray<readonly [number, ReadonlyArray<{ frame: number; type?: number; props?: Props }>]>;
}

export class StateMachineWriter {
  #inputs = 0;

  constructor(
    readonly artboard: ArtboardWriter,
    readonly id: number,
    readonly index: number,
  ) {}

  /** An input; its index among the machine's inputs (conditions name it by that). */
  input(type: number, name: string, props: Props = []): number {
    this.artboard.object(type, [[P.machineComponentName, name], ...props]);
    return this.#inputs++;
  }

  layer(name: string): LayerWriter {
    this.artboard.object(T.stateMachineLayer, [[P.machineComponentName, name]]);
    return new LayerWriter(this.artboard);
  }

  listener(props: Props, actions: ReadonlyArray<readonly [number, Props]> = []): number {
    const id = this.artboard.object(T.stateMachineListener, props);
    for (const [type, actionProps] of actions) this.artboard.detached(type, actionProps);
    return id;
  }
}

export class LayerWriter {
  #states = 0;

  constructor(readonly artboard: ArtboardWriter) {}

  /** A state; its index among the layer's states (transitions name their target by that). */
  state(type: number, props: Props = []): number {
    this.artboard.object(type, props);
    return this.#states++;
  }

  /** A transition from the state written last, with its conditions. */
  transition(targetState: number, props: Props = [], conditions: ReadonlyArray<readonly [number, Props]> = [], type: number = T.stateTransition): number {
    const id = this.artboard.object(type, [[P.targetStateId, targetState], ...props]);
    for (const [type, conditionProps] of conditions) this.artboard.object(type, conditionProps);
    return id;
  }

  /** An animation of the blend state written last; it takes no slot among the artboard's objects. */
  blendAnimation(type: number, props: Props = []): void {
    this.artboard.detached(type, props);
  }
}
