/*
 * Draws the HTTP proxy form with its on/off row and tip. Typing goes straight into the provider,
 * whose notifications redraw the fields and decide, through the shared rules, whether the on/off
 * row can be used. A tap on that row first switches the state in the view model and then has the
 * provider either send and store the texts or close the proxy. While the settings lock applies,
 * taps lead to the authorisation page instead.
 */
import { useState, type ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { CommonNetworkUtils } from "../../../../../common_package/utils/common_network_utils";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { TextField } from "../../../../../widgets/text_field/text_field";
import { S } from "../../../../l10n/l10n";
import { SettingManager } from "../../setting_manager";
import { buildBoxDecoration, buildTransparentSpace } from "../../base/setting_base_view";
import type { NetworkProxyViewModel } from "../network_proxy_view_model";
import { isFormEditable, isHttpStatusActive, isRowInvalid, portInput } from "../network_proxy_rules";
import { HttpProxyDataProvider, HttpProxySettingItemType } from "./http_proxy_data_provider";

const ROW_HEIGHT = 72;

interface RowProps {
  type: HttpProxySettingItemType;
  provider: HttpProxyDataProvider;
  editable: boolean;
}

/**
 * The switch covers every member and has no default, so under strict null checks a new row type
 * fails to compile until it has texts here; rowText works the same way.
 */
function rowTexts(type: HttpProxySettingItemType, s: S): { title: string; hint: string } {
  switch (type) {
    case HttpProxySettingItemType.server:
      return { title: s.Controller_G_Address, hint: s.Controller_G_Required };
    case HttpProxySettingItemType.port:
      return { title: s.Controller_G_Port, hint: s.Controller_G_Required };
    case HttpProxySettingItemType.username:
      return { title: s.Controller_G_Username, hint: s.Controller_G_Optional };
    case HttpProxySettingItemType.password:
      return { title: s.Controller_G_Password, hint: s.Controller_G_Optional };
  }
}

function rowText(provider: HttpProxyDataProvider, type: HttpProxySettingItemType): string {
  switch (type) {
    case HttpProxySettingItemType.server:
      return provider.address;
    case HttpProxySettingItemType.port:
      return provider.port;
    case HttpProxySettingItemType.username:
      return provider.username;
    case HttpProxySettingItemType.password:
      return provider.password;
  }
}

// Every change goes to the provider at once; the page reads only the address and port of it, each row its own text.
function syncDateToManager(provider: HttpProxyDataProvider, type: HttpProxySettingItemType, text: string): void {
  // The last branch takes whatever is left, so a new row type would be written to the password
  // unless it gets a branch of its own.
  if (type === HttpProxySettingItemType.server) provider.setAddress(text);
  else if (type === HttpProxySettingItemType.port) provider.setPort(text);
  else if (type === HttpProxySettingItemType.username) provider.setUsername(text);
  else provider.setPassword(text);
}

/**
 * The username and password have no entry, so those rows are never marked. The functions are
 * stored unbound and called without CommonNetworkUtils as `this`.
 */
const VALIDATORS: Partial<Record<HttpProxySettingItemType, (text: string) => boolean>> = {
  [HttpProxySettingItemType.server]: CommonNetworkUtils.verifyAddress,
  [HttpProxySettingItemType.port]: CommonNetworkUtils.verifyPort,
};

/** One form row: a title and a one-line field; the address and port mark themselves on leaving. */
export function HttpProxySettingItemView({ type, provider, editable }: RowProps): ReactElement {
  const s = new S();
  const text = useListenable(provider, (p) => rowText(p, type));
  // Only drives the row's look. Whether the proxy can be turned on is worked out separately from
  // the provider's texts.
  const [invalid, setInvalid] = useState(false);
  const { title, hint } = rowTexts(type, s);
  const verify = VALIDATORS[type];
  // Disabled wins over invalid, so a marked row turns grey, not red, once the form is locked or
  // the proxy is on.
  const color = !editable ? AppColor.lineDisabled : invalid ? AppColor.danger : AppColor.textPrimary;
  return (
    <div data-testid={`http-proxy-row-${type}`} data-invalid={invalid} style={{ display: "flex", alignItems: "center", gap: 16, minHeight: ROW_HEIGHT, padding: "0 24px" }}>
      <span style={{ flex: "none", width: 160 }}>{TextUtils.text(title, 20, { lineHeight: 28, color: editable ? AppColor.textPrimary : AppColor.lineDisabled, maxLine: 1, textAlign: "left" })}</span>
      <TextField
        testId={`http-proxy-field-${type}`}
        type={type === HttpProxySettingItemType.password ? "password" : "text"}
        inputMode={type === HttpProxySettingItemType.port ? "numeric" : "text"}
        maxLength={type === HttpProxySettingItemType.port ? 6 : undefined}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        disabled={!editable}
        placeholder={hint}
        value={text}
        filter={type === HttpProxySettingItemType.port ? portInput : undefined}
        onFocus={() => setInvalid(false)}
        onBlur={() => {
          if (verify) setInvalid(isRowInvalid(rowText(provider, type), verify));
        }}
        onChanged={(next) => syncDateToManager(provider, type, next)}
        style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", fontSize: 20, lineHeight: "28px", textAlign: "right", color: color.toCss() }}
      />
    </div>
  );
}

function Divider(): ReactElement {
  return <div style={{ height: 1, marginLeft: 24, background: AppColor.line.toCss() }} />;
}

/** The HTTP proxy's form, its on/off row and the tip below. */
export function HttpProxySettingView({ proxy, provider, lockBlocked }: { proxy: NetworkProxyViewModel; provider: HttpProxyDataProvider; lockBlocked: boolean }): ReactElement {
  const s = new S();
  const enabled = useListenable(proxy, (p) => p.proxyEnabled);
  // The selector builds a new array on each call, so the comparison goes by element; by identity,
  // every notification would count as a change. Typing a username therefore does not redraw the
  // whole page.
  const [address, port] = useListenable(provider, (p) => [p.address, p.port] as const, (a, b) => a[0] === b[0] && a[1] === b[1]);
  // The two differ while the proxy is on and the page is not locked: the form is closed to input,
  // yet the on/off row stays usable to turn the proxy off.
  const editable = isFormEditable(enabled, lockBlocked);
  const active = isHttpStatusActive(address, port, enabled, lockBlocked);
  const rows = [HttpProxySettingItemType.server, HttpProxySettingItemType.port, HttpProxySettingItemType.username, HttpProxySettingItemType.password];

  const onStatusTap = () => {
    proxy.logger.info(`switch http proxy, isEnable = ${active}`);
    // An inactive row still receives taps. Under the lock the tap asks for authorisation; with an
    // incomplete or invalid address or port it does nothing.
    if (!active) {
      if (lockBlocked) SettingManager.pushAuthPage();
      return;
    }
    // Must come before the check below, which reads the new state from the view model. `enabled`
    // belongs to the last render and still holds the old one.
    proxy.switchNetworkProxyState({ address: provider.address, port: provider.port, username: provider.username, password: provider.password });
    if (proxy.proxyEnabled) {
      proxy.logger.info("open http proxy");
      provider.saveHttpProxy();
    } else {
      proxy.logger.info("close http proxy");
      provider.closeNetworkProxy();
    }
  };

  const tip = enabled ? s.Controller_G_ChangeTypeTurnOffProxy : address !== "" || port !== "" ? "" : s.Controller_G_FillAddressPort;
  return (
    <div data-testid="http-proxy-setting">
      {buildTransparentSpace(16)}
      <div
        data-testid="http-proxy-form"
        style={buildBoxDecoration()}
        onPointerUp={(event) => {
          // A tap no field takes asks for authorisation while locked.
          const target = event.target as HTMLElement;
          // A usable field keeps its own tap. A disabled one falls through to the lock check, as
          // do titles and gaps.
          if (target instanceof HTMLInputElement && !target.disabled) return;
          // The manager's current lock is asked as well as the prop, so a prop from before an
          // unlock does not open the page.
          if (SettingManager.shared.settingLocked && lockBlocked) SettingManager.pushAuthPage();
        }}
      >
        {rows.map((type, index) => (
          <div key={type}>
            {index > 0 ? <Divider /> : null}
            <HttpProxySettingItemView type={type} provider={provider} editable={editable} />
          </div>
        ))}
      </div>
      {buildTransparentSpace(16)}
      <ProxyStatusRow testId="http-proxy-status" title={enabled ? s.Controller_G_TurnOff : s.Controller_G_TurnOn} active={active} onTap={onStatusTap} />
      {tip ? <ProxyTip text={tip} /> : null}
    </div>
  );
}

/** The on/off row of a proxy panel: accent text while it can be used. */
export function ProxyStatusRow({ title, active, onTap, testId }: { title: string; active: boolean; onTap: () => void; testId: string }): ReactElement {
  // `active` changes only the look and the data attribute; `onTap` fires either way, so the caller
  // has to check the state itself.
  return (
    <div
      role="button"
      data-testid={testId}
      data-active={active}
      onClick={onTap}
      style={{ ...buildBoxDecoration(), display: "flex", alignItems: "center", justifyContent: "center", minHeight: ROW_HEIGHT, cursor: "pointer" }}
    >
      {TextUtils.text(title, 20, { lineHeight: 28, color: active ? AppColor.primary : AppColor.lineDisabled, maxLine: 1 })}
    </div>
  );
}

export function ProxyTip({ text }: { text: string }): ReactElement {
  return (
    <div data-testid="proxy-tip" style={{ padding: "8px 8px 0" }}>
      {TextUtils.text(text, 16, { lineHeight: 22, color: AppColor.textSecondary, textAlign: "left" })}
    </div>
  );
}
