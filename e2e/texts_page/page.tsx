/**
 * The diagnosis and quality texts of a few states, in English and in Simplified Chinese side by
 * side. The texts follow the current locale, so each column is read while its locale is current.
 */
import { create } from "@bufbuild/protobuf";
import { createRoot } from "react-dom/client";
import { DesignViewport } from "../../src/controller/entry/design_viewport";
import { makeLocale } from "../../src/controller/l10n/intl/locale_name";
import { S } from "../../src/controller/l10n/l10n";
import { prepareS } from "../../src/controller/l10n/s_loading";
import { diagnosisItemTitles, diagnosisTexts, type DiagnosisRun } from "../../src/controller/l10n/network_diagnosis_texts";
import { bandwidthFigure, networkTypeText, proxyFieldTexts, qualityFigure, qualityLoss } from "../../src/controller/l10n/quality_texts";
import {
  DiagnosisNetworkResponse_DnsErrorType as Dns,
  DiagnosisNetworkResponse_NetErrorType as Net,
  DiagnosisNetworkResponse_ProxyErrorType as Proxy,
  DiagnosisNetworkResponse_ServerErrorType as Server,
} from "../../src/vc_pb/gen/requests_pb";
import { MeetingQualityDataVal_NetworkSchema, MeetingQualityDataVal_NetworkType as NetworkType } from "../../src/vc_pb/gen/data_map_values_pb";

/**
 * The first element becomes the `run-…` test id. The finished run has a DNS error beside a normal
 * network and server, so a single run shows good and bad results together.
 */
const RUNS: Array<[string, DiagnosisRun]> = [
  ["running", { state: "running" }],
  ["dns-error", { state: "finished", reply: { net: Net.NET_NORMAL, proxy: Proxy.PROXY_NONE, dns: Dns.DNS_ERROR, server: Server.SERVER_NORMAL } }],
  ["cancelled", { state: "cancelled" }],
];

/**
 * Holds finished strings, not message keys, so drawing a column later does not depend on which
 * locale is current by then. `titles` and each run's `items` are parallel lists, matched by index
 * when drawn.
 */
interface Column {
  locale: string;
  titles: readonly string[];
  runs: Array<{ id: string; title: string; line: string; items: readonly string[] }>;
  quality: Array<[string, string]>;
}

/**
 * Builds one column in a single synchronous pass. `S.loadNow` has to come first, because the text
 * functions called below follow the current locale, and nothing is awaited in between, so the
 * other column's call cannot switch the locale halfway. The catalogue must already have been
 * fetched by `prepareS`.
 */
function column(language: string, country: string): Column {
  const s = S.loadNow(makeLocale(language, country));
  const network = create(MeetingQualityDataVal_NetworkSchema, { type: NetworkType.WIRED, proxyIp: "10.0.0.1", proxyPort: "1080", httpProxyIp: "proxy.local" });
  // The samples include a bandwidth above its limit (1800 against 1024, in English "1800 kbps
  // (Speed limit 1024 kbps)") and a jitter of `undefined`, the case of a figure that is not there.
  return {
    locale: `${language}_${country}`,
    titles: diagnosisItemTitles(s),
    runs: RUNS.map(([id, run]) => ({ id, ...diagnosisTexts(s, run) })),
    quality: [
      [s.Controller_G_Bandwidth_Network, bandwidthFigure(s, 1800, 1024)],
      [s.Controller_G_PacketLossRate_Network, qualityLoss(2)],
      [s.Controller_G_Delay_Network, qualityFigure(s, 45, "delay")],
      [s.Controller_G_Jitter_Network, qualityFigure(s, undefined, "delay")],
      [s.Controller_G_NetworkType_Title, networkTypeText(s, network)],
      [s.Controller_G_ProxyAddress, proxyFieldTexts(network).join(", ")],
    ],
  };
}

// The catalogues are chunks of their own: fetched first, as the app's start fetches its locale's.
await Promise.all([prepareS(makeLocale("en", "US")), prepareS(makeLocale("zh", "CN"))]);
/**
 * The calls run one after the other, and the second leaves its own locale current, so text looked
 * up after this point would no longer be English.
 */
const columns = [column("en", "US"), column("zh", "CN")];

/**
 * Run and part ids repeat in both columns, so a lookup must start from the section's `texts-…` id.
 * Quality ids contain the translated title, so a row such as `quality-Bandwidth` is found under
 * its English name in the English column.
 */
function Texts({ data }: { data: Column }) {
  return (
    <section data-testid={`texts-${data.locale}`} style={{ flex: 1, display: "flex", flexDirection: "column", gap: 8, minWidth: 0 }}>
      {data.runs.map((run) => (
        <div key={run.id} data-testid={`run-${run.id}`} style={{ background: "#fff", borderRadius: 8, padding: "8px 12px" }}>
          <div data-testid="title" style={{ fontSize: 15, fontWeight: 500, color: "#1f2329" }}>{run.title}</div>
          <div data-testid="line" style={{ fontSize: 11, color: "#646a73", marginBottom: 4 }}>{run.line}</div>
          {run.items.map((item, i) => (
            <div key={i} style={{ fontSize: 11, lineHeight: "14px", color: "#1f2329" }}>
              <span style={{ color: "#8f959e" }}>{data.titles[i]}: </span>
              <span data-testid={`item-${i}`}>{item}</span>
            </div>
          ))}
        </div>
      ))}
      <div data-testid="quality" style={{ background: "#fff", borderRadius: 8, padding: "8px 12px", fontSize: 12 }}>
        {data.quality.map(([title, value]) => (
          <div key={title} style={{ display: "flex", justifyContent: "space-between", lineHeight: "18px" }}>
            <span style={{ color: "#646a73" }}>{title}</span>
            <span data-testid={`quality-${title}`}>{value}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

// Rendering starts after both columns are complete, so once a section is on the page its texts are
// final.
createRoot(document.getElementById("root")!).render(
  <DesignViewport>
    <div style={{ background: "#f2f3f5", width: "100%", height: "100%", boxSizing: "border-box", padding: 16, display: "flex", gap: 16, fontFamily: "Roboto, sans-serif" }}>
      {columns.map((data) => (
        <Texts key={data.locale} data={data} />
      ))}
    </div>
  </DesignViewport>,
);
