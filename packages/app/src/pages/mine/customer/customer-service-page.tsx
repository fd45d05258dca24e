/*
 * Lists the after-sales telephone numbers and e-mail addresses in two cards and starts a call or a
 * mail when a row is tapped. The page state registers a controller and has it read the page's
 * arguments at once, so the lists are filled before the body is built. The body shows a card only
 * for a list that has entries and passes each tapped contact back to the controller. The cards
 * themselves hold no state and work from the contacts and the callback they are given.
 */
import { BasePage, BasePageState, type PageBuilder, PageConfig } from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { addDashcamAssets, iconAsset } from "@companion/dashcam/assets";
import { AssetGenImage } from "@companion/dashcam/utils/asset-gen-image";
import { Mail, Phone } from "lucide-react";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import {
  CustomerServiceController,
  type EmailContact,
  type PhoneContact,
  serviceHoursKey,
} from "./customer-service-controller";

const TAG = "CustomerService";
/**
 * Used for both the page and its navigation bar, so the two look like one surface.
 */
const PAGE_GREY = 0xfff7f7f7;

// Runs when the module is imported, so both pictures are registered under their paths before a
// BoxHeader asks for them.
addDashcamAssets({
  "images/ic_connect_help_phone.svg": iconAsset(Phone, "phone", Colors.accent),
  "images/ic_connect_help_mailbox.svg": iconAsset(Mail, "mailbox", Colors.accent),
});

const headerStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 });
const contactStyle = new PubTextStyle({ fontSize: 15, color: Colors.accent });
const hoursStyle = new PubTextStyle({ fontSize: 12, color: Colors.text40 });

/**
 * The const assertion keeps "column" a literal type; widened to string it would not fit the style
 * property.
 */
const card = {
  background: argb(Colors.white),
  borderRadius: 12,
  padding: 16,
  display: "flex",
  flexDirection: "column",
  gap: 16,
} as const;

function BoxHeader({ image, text }: { image: string; text: string }): ReactNode {
  // A flex item does not shrink below its content's minimum width by default; the zero minimum
  // lets a long translated title wrap beside the icon instead of pushing out of the card.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      {new AssetGenImage(image).image({ width: 24, height: 24 })}
      <span style={{ ...headerStyle.medium, overflowWrap: "break-word", minWidth: 0 }}>{text}</span>
    </div>
  );
}

/**
 * The reset comes first because the properties after it must win over it. It removes the browser's
 * button look, while the element stays a real button for keyboard and screen reader. Breaking
 * anywhere lets a long address without spaces wrap.
 */
const rowButton = {
  all: "unset",
  cursor: "pointer",
  display: "flex",
  flexDirection: "column",
  gap: 4,
  overflowWrap: "anywhere",
} as const;

/** The telephone card: each number with its country, and the service hours of that country. */
export function TelBoxView({
  contacts,
  onTap,
}: {
  contacts: readonly PhoneContact[];
  onTap: (c: PhoneContact) => void;
}): ReactNode {
  return (
    <div style={card} data-testid="tel-box">
      <BoxHeader image="images/ic_connect_help_phone.svg" text={translationOf("after_service_phone")} />
      {contacts.map((c, i) => {
        // The match is exact: "us" finds a text, while "US" or an unlisted country gives null and
        // an empty second line. That line keeps a minimum height of 14, so such a row does not
        // collapse.
        const hours = serviceHoursKey(c[1]);
        // The index serves as the key because the host may list the same number twice, which would
        // make the number itself a duplicate key.
        return (
          <button type="button" key={i} style={rowButton} data-testid="tel-row" onClick={() => onTap(c)}>
            {/* the number keeps its own direction inside the isolate; the row starts at the page's start */}
            <span style={contactStyle.regular}>{`${isolate(c[0])} (${isolate(c[1])})`}</span>
            <span style={{ ...hoursStyle.regular, minHeight: 14 }}>{hours ? translationOf(hours) : ""}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The e-mail card: each address directly followed by its region. */
export function EmailBoxView({
  contacts,
  onTap,
}: {
  contacts: readonly EmailContact[];
  onTap: (c: EmailContact) => void;
}): ReactNode {
  // These rows have no line for service hours, and no space stands before the bracket: address x
  // with region y reads x(y), where the telephone card would write x (y).
  return (
    <div style={card} data-testid="email-box">
      <BoxHeader image="images/ic_connect_help_mailbox.svg" text={translationOf("after_service_mailbox")} />
      {contacts.map((c, i) => (
        <button type="button" key={i} style={rowButton} data-testid="email-row" onClick={() => onTap(c)}>
          <span style={contactStyle.regular}>{`${isolate(c[0])}(${isolate(c[1])})`}</span>
        </button>
      ))}
    </div>
  );
}

/** The after-sales telephone numbers and e-mail addresses that the host hands over. Opened as "customer.service". */
export class CustomerServicePage extends BasePage {
  getState(): CustomerServicePageState {
    return new CustomerServicePageState();
  }

  /** Its contacts are the host's and its calls and mails go through the host: it works without the ports. */
  override usesPlatformPorts(): boolean {
    return false;
  }
}

export class CustomerServicePageState extends BasePageState<CustomerServicePage> {
  controller!: CustomerServiceController;

  override initState(): void {
    super.initState();
    // The unique id keeps the controllers of different pages apart, and a null id becomes
    // undefined. Dispose has to build the tag in the same way to find this controller again.
    this.controller = Get.put(new CustomerServiceController(), { tag: this.widget.uniqueId ?? undefined });
    // Unreadable data does not throw from here, as the controller catches it; the page then opens
    // with both lists empty.
    this.controller.initArgument(this.widget.args);
  }

  override dispose(): void {
    Get.delete(CustomerServiceController, this.widget.uniqueId ?? undefined);
    super.dispose();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("contact_customer_service"),
      backgroundColor: PAGE_GREY,
      navbarBackgroundColor: PAGE_GREY,
    });
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    // With both lists empty, only the grey background is left. Nothing awaits the calls and mails
    // started from the rows, so each one catches its own failure and logs it; otherwise it would
    // surface as an unhandled rejection.
    return (
      <Observer>
        {() => (
          <div
            data-testid="customer-service-page"
            style={{
              height: "100%",
              overflowY: "auto",
              padding: 16,
              boxSizing: "border-box",
              display: "flex",
              flexDirection: "column",
              gap: 12,
            }}
          >
            {c.phoneContacts.length > 0 && (
              <TelBoxView
                contacts={c.phoneContacts}
                onTap={(p) => void c.callPhone(p).catch((e: unknown) => LogUtil.w(`call failed: ${e}`, TAG))}
              />
            )}
            {c.emailContacts.length > 0 && (
              <EmailBoxView
                contacts={c.emailContacts}
                onTap={(m) => void c.onSendEmail(m).catch((e: unknown) => LogUtil.w(`${e}`, TAG))}
              />
            )}
          </div>
        )}
      </Observer>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new CustomerServicePage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [{ key: "data", type: ArgumentTypes.text, without: "optional" }];
/**
 * The schema marks "data" as optional, so the page opens without it and simply shows no contacts.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
