import { BridgeModule } from "./bridge_module";

/** The host's exception dialog, shown outside production builds. */
export class ErrorTraceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "ErrorTrace";
  }

  showExceptionDialog(log: string, title: string | null) {
    return this.invoke("showExceptionDialog", undefined, { title, log });
  }
}
