import { ArtboardBase } from "../generated/artboard_base";
import { isStateMachine } from "../generated/kova_type_tests";
import type { Animation } from "./animation/animation";
import type { StateMachine } from "./animation/state_machine";
import type { Component } from "./component";
import { ComponentDirt } from "./component_dirt";

/** The root of one scene: its members, animations and state machines. */
export class Artboard extends ArtboardBase {
  readonly components = new Set<Component>();
  readonly nestedArtboards = new Set<Component>();
  readonly joysticks: Component[] = [];
  readonly animations: Animation[] = [];
  /** The lowest update position dirtied since the update in progress began. */
  dirtDepth = 0;
  #defaultStateMachine: StateMachine | null = null;

  get defaultStateMachine(): StateMachine | null {
    return this.#defaultStateMachine;
  }

  set defaultStateMachine(value: StateMachine | null) {
    if (value === this.#defaultStateMachine) return;
    this.#defaultStateMachine = value;
    this.defaultStateMachineId = value ? value.id : -1;
  }

  override defaultStateMachineIdChanged(_from: number, to: number): void {
    this.defaultStateMachine = this.context.resolveObject(to, isStateMachine);
  }

  addComponent(component: Component): void {
    if (this.components.has(component)) return;
    this.components.add(component);
    if (component.coreType === 92) this.nestedArtboards.add(component);
    else if (component.coreType === 148) this.joysticks.push(component);
  }

  removeComponent(component: Component): void {
    this.components.delete(component);
    if (component.coreType === 148) {
      const index = this.joysticks.indexOf(component);
      if (index >= 0) this.joysticks.splice(index, 1);
    } else if (component.coreType === 92) this.nestedArtboards.delete(component);
  }

  internalAddAnimation(animation: Animation): boolean {
    if (this.animations.includes(animation)) return false;
    this.animations.push(animation);
    return true;
  }

  internalRemoveAnimation(animation: Animation): boolean {
    const index = this.animations.indexOf(animation);
    if (index < 0) return false;
    this.animations.splice(index, 1);
    return true;
  }

  /** The first dirt of a pass asks for a frame; later dirt only lowers where the pass resumes. */
  onComponentDirty(component: Component): void {
    if ((this.dirt & ComponentDirt.components) === 0) {
      this.context.markNeedsAdvance();
      this.dirt |= ComponentDirt.components;
    }
    if (component.graphOrder < this.dirtDepth) this.dirtDepth = component.graphOrder;
  }
}
