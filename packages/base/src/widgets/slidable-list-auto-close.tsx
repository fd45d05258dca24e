import { createContext, type ReactNode, useRef, useState } from "react";

/** The open row of a group of swipe rows, shared with its rows. */
export const SlidableGroup = createContext<{
  open: string | null;
  setOpen: (id: string | null) => void;
  /** A row was swiped: the click that ends a mouse's swipe is no tap. */
  swiped: () => void;
} | null>(null);

/** Holds swipe rows of one group: opening one closes the others; a tap on the list closes them. */
export function SlidableListAutoClose({ children }: { children: ReactNode }): ReactNode {
  const [open, setOpen] = useState<string | null>(null);
  const swipeEnded = useRef(false);
  return (
    <SlidableGroup.Provider value={{ open, setOpen, swiped: () => (swipeEnded.current = true) }}>
      <div
        onPointerDownCapture={() => (swipeEnded.current = false)}
        onClickCapture={(e) => {
          if (swipeEnded.current) {
            swipeEnded.current = false;
            e.stopPropagation();
          } else if (open !== null) setOpen(null);
        }}
        onScrollCapture={() => setOpen(null)}
      >
        {children}
      </div>
    </SlidableGroup.Provider>
  );
}
