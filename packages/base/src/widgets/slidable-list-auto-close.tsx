import { createContext, type ReactNode, useState } from "react";

/** The open row of a group of swipe rows, shared with its rows. */
export const SlidableGroup = createContext<{ open: string | null; setOpen: (id: string | null) => void } | null>(null);

/** Holds swipe rows of one group: opening one closes the others; a tap on the list closes them. */
export function SlidableListAutoClose({ children }: { children: ReactNode }): ReactNode {
  const [open, setOpen] = useState<string | null>(null);
  return (
    <SlidableGroup.Provider value={{ open, setOpen }}>
      <div onClickCapture={() => open !== null && setOpen(null)} onScrollCapture={() => setOpen(null)}>
        {children}
      </div>
    </SlidableGroup.Provider>
  );
}
