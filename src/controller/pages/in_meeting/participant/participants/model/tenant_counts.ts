import { InfoGetter as I } from "./info_getter";
import { ParticipantInfoGetter as G } from "./participant_info/participant_info";
import type { ParticipantItemDataModel } from "./participant_item_data_model";

/** The other tenants of the list's rows, counted, so a change adds and takes away only its own rows. */
export class TenantCounts {
  private readonly counts = new Map<string, number>();

  add(rows: readonly ParticipantItemDataModel[]): void {
    for (const m of rows) {
      if (!I.isNeedExternalLabel(m)) continue;
      const id = G.userTenantId(m.info);
      this.counts.set(id, (this.counts.get(id) ?? 0) + 1);
    }
  }

  remove(rows: readonly ParticipantItemDataModel[]): void {
    for (const m of rows) {
      if (!I.isNeedExternalLabel(m)) continue;
      const id = G.userTenantId(m.info);
      const left = (this.counts.get(id) ?? 0) - 1;
      if (left > 0) this.counts.set(id, left);
      else this.counts.delete(id);
    }
  }

  ids(): Set<string> {
    return new Set(this.counts.keys());
  }
}
