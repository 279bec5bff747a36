import type { Listenable } from "../listenable";

export interface Member {
  readonly id: number;
  readonly name: string;
  readonly muted: boolean;
}

/** A participant list as a view model holds it: a changed member is a new object, one version for all. */
export class MemberListStore implements Listenable<number> {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  readonly members = new Map<number, Member>();

  constructor(count: number) {
    for (let id = 0; id < count; id++) this.members.set(id, { id, name: `member ${id}`, muted: false });
  }

  update(id: number, change: Partial<Member>): void {
    this.members.set(id, { ...this.members.get(id)!, ...change });
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = () => this.version;
}
