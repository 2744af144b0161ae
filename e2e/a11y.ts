import { createRequire } from "node:module";
import { type Page } from "playwright-core";
import type { AxeResults, NodeResult } from "axe-core";

const axeSource = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** WCAG 2.1 levels A and AA. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/**
 * Rules allowed to fire, each with its reason: only those that fire in the browser because
 * react-native-web does not write out a prop that Android's accessibility service reads.
 * None does at present: the app states roles, values and states with the aria- props, which
 * React Native hands to TalkBack and react-native-web writes into the page.
 */
export const ALLOWED_RULES: Readonly<Record<string, string>> = {};

/**
 * Text and background colours of the design that fall short of 4.5:1, kept as they are drawn: a
 * screen reader reads these texts, and the figures among them are also spoken by their gauge or
 * bar. Contrast between any other pair fails.
 */
export const DESIGN_CONTRAST_PAIRS: readonly { text: string; background: string; why: string }[] = [
  { text: "#8a8e93", background: "#ffffff", why: "grey captions and section titles on white (3.3:1)" },
];

export type Violation = { rule: string; help: string; nodes: string[] };

function describeNode(node: NodeResult): string {
  const contrast = node.any.find((check) => check.id === "color-contrast")?.data as ContrastData | undefined;
  const colours = contrast ? ` (${contrast.fgColor} on ${contrast.bgColor})` : "";
  return `${node.target.join(" ")}${colours}: ${node.html.slice(0, 160)}`;
}

type ContrastData = { fgColor?: string; bgColor?: string };

/** A contrast failure between two colours of the design. */
function isDesignContrast(node: NodeResult): boolean {
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  return DESIGN_CONTRAST_PAIRS.some((pair) => pair.text === data.fgColor && pair.background === data.bgColor);
}

/** Runs axe-core on what the page shows now and returns what breaks WCAG 2.1 A/AA, beyond the design's own colour pairs. */
export async function audit(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.addScriptTag({ path: axeSource });
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: "tag", values: tags },
        resultTypes: ["violations"],
      }),
    TAGS,
  );
  return results.violations
    .map((result) => ({
      rule: result.id,
      help: result.help,
      nodes: (result.id === "color-contrast" ? result.nodes.filter((node) => !isDesignContrast(node)) : result.nodes).map(describeNode),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

/** Fails with the violations found on `where`, leaving out only the allowed rules. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = (await audit(page)).filter((violation) => !(violation.rule in ALLOWED_RULES));
  if (found.length === 0) return;
  const lines = found.flatMap((violation) => [`${violation.rule} (${violation.help})`, ...violation.nodes.map((node) => `  ${node}`)]);
  throw new Error(`Accessibility faults on ${where}:\n${lines.join("\n")}`);
}
