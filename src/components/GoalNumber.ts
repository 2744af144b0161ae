const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
// One mark throughout: "1.500" or "1,500", never "1.500,5" nor "1,500.5".
const GROUPED_THOUSANDS = /^\d{1,3}([.,])\d{3}(\1\d{3})*$/;
const DECIMAL_COMMA = /^[^.,]*,[^.,]*$/;

/**
 * A typed goal as it goes to the server: empty is 0, anything but a decimal number is null. As
 * people write numbers here, a comma is the decimal mark; but steps are whole, so in the steps goal
 * dots or commas grouping thousands are left out: "10.000" is the advice's ten thousand steps, not
 * ten, and "1,500" fifteen hundred, not one and a half.
 */
export function goalNumber(text: string, groupsThousands = false): number | null {
  let trimmed = text.trim();
  if (trimmed === "") return 0;
  if (groupsThousands && GROUPED_THOUSANDS.test(trimmed)) trimmed = trimmed.replace(/[.,]/g, "");
  else if (DECIMAL_COMMA.test(trimmed)) trimmed = trimmed.replace(",", ".");
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}
