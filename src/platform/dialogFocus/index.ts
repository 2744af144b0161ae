import { useEffect, useRef, useState } from "react";
import { type UseDialogFocus, type UsePageBehindHidden } from "./types";

type OpenDialog = { close: () => void; element: Element | null };

// Sheets and modals lie one above the other; Escape closes the one on top only.
const openDialogs: OpenDialog[] = [];

function closeTopOnEscape(event: KeyboardEvent) {
  const top = openDialogs.at(-1);
  if (event.key !== "Escape" || !top) return;
  // Under a dialog of its own, such as the date dialog, the sheet is inert: that dialog takes its Escape itself.
  if (top.element?.closest("[inert]")) return;
  event.preventDefault();
  top.close();
}

/**
 * While a sheet or modal is shown in the browser: its title takes the keyboard's focus, Escape
 * closes it, and once it is gone the focus returns to what held it before, such as its opener.
 */
export const useDialogFocus: UseDialogFocus = (title, close) => {
  // Read while rendering, before the layer behind turns inert and the browser lets go of its focus.
  const [opener] = useState(() => document.activeElement);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);

  useEffect(() => {
    // react-native-web's views are the page's elements; focusing one must not scroll the sheet as it slides in.
    const heading: unknown = title.current;
    const dialog: OpenDialog = {
      close: () => latestClose.current(),
      element: heading instanceof HTMLElement ? heading.closest('[role="dialog"]') : null,
    };
    if (openDialogs.length === 0) document.addEventListener("keydown", closeTopOnEscape);
    openDialogs.push(dialog);
    if (heading instanceof HTMLElement) heading.focus({ preventScroll: true });
    return () => {
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      if (openDialogs.length === 0) document.removeEventListener("keydown", closeTopOnEscape);
      // The layer behind stops being inert in the same commit that removes this one; a task later it takes focus again.
      setTimeout(() => {
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, [title, opener]);
};

/**
 * While `shown`, the rest of the page is hidden from assistive technology and inert: for a dialog
 * drawn in a layer of its own at the page's end, such as React Native's modal in the browser.
 */
export const usePageBehindHidden: UsePageBehindHidden = (layer, shown) => {
  useEffect(() => {
    const own: unknown = layer.current;
    if (!shown || !(own instanceof HTMLElement)) return;
    const others = Array.from(document.body.children).filter(
      (child): child is HTMLElement => child instanceof HTMLElement && !child.contains(own) && !child.inert,
    );
    others.forEach((element) => {
      element.inert = true;
      element.setAttribute("aria-hidden", "true");
    });
    return () =>
      others.forEach((element) => {
        element.inert = false;
        element.removeAttribute("aria-hidden");
      });
  }, [layer, shown]);
};
