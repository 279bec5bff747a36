/*
 * Draws the strip of tips and the check-in panel from a TipsProvider. The container and the strip
 * both subscribe to the provider, so a notified change redraws them, and each row lays out one
 * TipInfo. A tip's text is split into styled parts, joined again for ClampedText, and the parts
 * are then cut to the length it shows. Presses go to the tip's own actions, picked by their type;
 * nothing here changes the list itself.
 */
import type { ReactElement, ReactNode } from "react";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { AppColor, type Color } from "../../../common_package/utils/colour_tokens";
import { APP_FONT_FAMILY } from "../../../common_package/utils/text_style";
import { ClampedText } from "../../../common_package/utils/clamped_text";
import { Button } from "../../../widgets/button/button";
import { ICON_FONT, IconCentered } from "../../../widgets/icon_centered";
import { S } from "../../l10n/l10n";
import { ActionType, IconType, TipMode, type TipAction, type TipInfo } from "./tips_info";
import { tipsLogger } from "./tips_logger";
import { TipsProvider } from "./tips_provider";
import "./tips_views.css";

/**
 * The colours are functions so that the token is read at each render rather than once when the
 * module loads.
 */
const ICONS: Readonly<Record<IconType, { glyph: number; color: () => Color }>> = {
  [IconType.info]: { glyph: 0xe65e, color: () => AppColor.iconGrey },
  [IconType.error]: { glyph: 0xe6d0, color: () => AppColor.danger },
  [IconType.broadcast]: { glyph: 0xe6ce, color: () => AppColor.success },
};

export const IconTypeExtention = {
  icon(type: IconType): ReactElement {
    const { glyph, color } = ICONS[type];
    return <IconCentered codePoint={glyph} fontFamily={ICON_FONT} size={28} color={color()} />;
  },
};

const CLOSE_GLYPH = 0xe656;

// A tip's text shows whole as long as it is a sentence or a few; past that it ends in an ellipsis
// on its last line, so that a tip of any length leaves the screen below it (the toolbar, the tips
// after it, the check-in panel) in view.
export const TIP_TEXT_MAX_LINES = 4;
const TIP_FONT_SIZE = 20;

/**
 * A run of text with one style. An unset weight means 400 and an unset colour the primary text
 * colour; a part with onTap is also drawn as a link.
 */
interface TipPart {
  readonly text: string;
  readonly weight?: number;
  readonly color?: Color;
  readonly onTap?: () => void;
  readonly testId?: string;
}

function span(part: TipPart, shown: string, key: number): ReactNode {
  // A part that was cut away entirely leaves no element behind, so no empty link remains to be
  // tapped or found by its test id.
  if (shown === "") return null;
  return (
    <span
      key={key}
      data-testid={part.testId}
      className={part.onTap ? "tip-link" : undefined}
      style={{ fontWeight: part.weight ?? 400, color: (part.color ?? AppColor.textPrimary).toCss() }}
      onClick={part.onTap}
    >
      {shown}
    </span>
  );
}

/** The tip's text in its parts: the highlighted range, or the broadcast's heading, in a style of its own. */
function partsOf(tip: TipInfo): TipPart[] {
  // A highlighted range takes precedence over the broadcast heading. For a text of 12 characters
  // and a range of 8 to 12, the parts are characters 0 to 8, the tappable 8 to 12, and an empty
  // rest that span drops.
  const range = tip.highlightRange;
  if (range) {
    // May be missing; a tap on the highlighted range then does nothing.
    const link = tip.actions.find((a) => a.type === ActionType.text_link);
    return [
      { text: tip.text.slice(0, range.start) },
      { text: tip.text.slice(range.start, range.end), color: AppColor.primary, onTap: () => link?.onAction(tip), testId: "tip-highlight" },
      { text: tip.text.slice(range.end) },
    ];
  }
  // The heading is a part like the message, so it counts towards the line limit and can take room
  // from the message.
  if (tip.tipMode === TipMode.broadcast) return [{ text: S.current.Controller_G_FromTheHost, weight: 700 }, { text: tip.text }];
  return [{ text: tip.text }];
}

/** Of the parts, what the clamp shows: each cut where the shown start of their whole text ends. */
function shownParts(parts: readonly TipPart[], shown: string): ReactNode[] {
  // Positions count through the joined text, where the parts lie end to end. For parts of 5 and 10
  // characters with 8 shown, the first gets 0 to 5 and the second 5 to 8. With 3 shown, the first
  // gets 0 to 3, and the outer maximum turns the second into the empty slice 5 to 5.
  let at = 0;
  return parts.map((part, i) => {
    const start = at;
    at += part.text.length;
    return span(part, shown.slice(start, Math.max(start, Math.min(at, shown.length))), i);
  });
}

function ContentView({ tip }: { tip: TipInfo }): ReactElement {
  // The joined text and the drawn parts must come from this same array, because shownParts finds
  // each cut by adding up the part lengths.
  const parts = partsOf(tip);
  return (
    <ClampedText
      testId="tip-text"
      text={parts.map((p) => p.text).join("")}
      maxLines={TIP_TEXT_MAX_LINES}
      fontSize={TIP_FONT_SIZE}
      className="tip-text"
      css={{ fontFamily: APP_FONT_FAMILY }}
    >
      {(shown) => shownParts(parts, shown)}
    </ClampedText>
  );
}

/**
 * Expects the normal buttons alone, as TipsWidget filters them. The 12 pixel margin before the
 * second button is set only when there are exactly two.
 */
function ButtonList({ tip, actions }: { tip: TipInfo; actions: readonly TipAction[] }): ReactElement {
  return (
    <div className="tip-buttons">
      {actions.map((action, index) => (
        <div key={index} className="tip-button-box" style={{ marginLeft: actions.length === 2 && index === 1 ? 12 : 0 }}>
          <Button
            testId="tip-button"
            onPressed={() => action.onAction(tip)}
            style={{
              padding: { left: 20, right: 20, top: 8, bottom: 8 },
              backgroundColor: AppColor.white,
              pressedColor: AppColor.line,
              showBorder: true,
              fixedSize: undefined,
              fontSize: 16,
              contentColor: AppColor.textPrimary,
            }}
            contentText={action.text}
          />
        </div>
      ))}
      <div style={{ width: 32 }} />
      <div className="tip-buttons-line" style={{ background: AppColor.line.toCss() }} />
    </div>
  );
}

/** One tip: icon, text, its buttons and the close button. */
export function TipsWidget({ tipInfo }: { tipInfo: TipInfo }): ReactElement {
  const isBroadcast = tipInfo.tipMode === TipMode.broadcast;
  const background = isBroadcast ? AppColor.successTint : AppColor.white;
  const buttons = tipInfo.actions.filter((a) => a.type === ActionType.normal_button);
  // The close button is drawn even when the tip has no such action; a press then does nothing.
  const close = tipInfo.actions.find((a) => a.type === ActionType.close_button);
  return (
    <div className="tip-row" data-testid="tip" data-tip-mode={tipInfo.tipMode} style={{ background: background.toCss() }}>
      <div className="tip-icon">{IconTypeExtention.icon(tipInfo.iconType)}</div>
      <div className="tip-text-cell">
        <ContentView tip={tipInfo} />
      </div>
      {buttons.length > 0 && <ButtonList tip={tipInfo} actions={buttons} />}
      <div className="tip-close">
        <Button
          testId="tip-close"
          onPressed={() => close?.onAction(tipInfo)}
          style={{ fixedSize: { width: 88, height: 60 }, padding: { left: 0, right: 0, top: 0, bottom: 0 }, backgroundColor: background, pressedColor: background }}
          content={<IconCentered codePoint={CLOSE_GLYPH} size={24} color={AppColor.textPrimary} />}
        />
      </div>
    </div>
  );
}

/** The white strip of the shown tips, with dividers between neighbours. */
export function TipsPanel({ provider }: { provider: TipsProvider }): ReactElement {
  // The provider stays the same object while its list changes, so the prop alone would not show a
  // change; the strip needs its own subscription.
  useListenable(provider);
  const tips = provider.tipsList;
  return (
    <div className="tips-panel" data-testid="tips-panel" style={{ background: AppColor.white.toCss(), boxShadow: `0 4px 20px ${AppColor.line.toCss()}` }}>
      {tips.map((tip, index) => (
        <div key={tip.uuid}>
          {index > 0 && <div className="tips-divider" style={{ background: AppColor.line.toCss() }} />}
          <TipsWidget tipInfo={tip} />
        </div>
      ))}
    </div>
  );
}

// Read when no provider was found, so the container always subscribes to something.
const noTips = new TipsProvider();

/** The tips entry's content: the strip when there are tips, then the check-in panel. */
export function TipsPanelConatiner({ provider }: { provider: TipsProvider | undefined }): ReactElement {
  useListenable(provider ?? noTips);
  const tips = provider?.tipsList ?? [];
  const panel = provider?.inMeetingCheckInPanel;
  const logger = tipsLogger;
  logger.info(`tipsList length ${tips.length}`);
  const children: ReactNode[] = [];
  if (provider && tips.length > 0) children.push(<TipsPanel key="tips" provider={provider} />);
  // Only null and undefined count as no panel. The 12 pixel gap comes with the panel, even when no
  // strip stands above it.
  if (panel !== undefined && panel !== null) {
    children.push(<div key="gap" style={{ height: 12 }} />);
    children.push(<div key="panel">{panel}</div>);
  }
  logger.info(`tips container children ${children.length}`);
  return (
    <div className="tips-container" data-testid="tips-container">
      {children}
    </div>
  );
}
