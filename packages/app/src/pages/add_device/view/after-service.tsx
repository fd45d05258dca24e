/*
 * Shows the after-sales contact buttons in two settings that differ in their introduction text and
 * in whether phone rows carry working hours. Each component creates one contacts object and starts
 * loading it after mounting. A tap reads whatever lists that object holds at that moment and opens
 * a dialog with one row per contact. Choosing a row starts the call or mail and closes the dialog;
 * failures end in the log. The second button is mail in the international app and the
 * after-service page otherwise.
 */
import { isolate } from "@companion/base/localizable/isolate";
import "../add-device-assets";
import { ButtonData, CommonUtil, isAPPInternational, overlays } from "@companion/base";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { AssetGenImage } from "@companion/dashcam/utils/asset-gen-image";
import { type ReactNode, useEffect, useState } from "react";
import {
  AfterServiceContacts,
  type ContactEntry,
  callPhone,
  phoneSubtitleKey,
  sendMail,
} from "./after-service-contacts";

const TAG = "AfterService";
const descStyle = new PubTextStyle({ fontSize: 14, color: Colors.text60 });
const labelStyle = new PubTextStyle({ fontSize: 13, color: Colors.text85 });
const rowStyle = new PubTextStyle({ fontSize: 16, color: Colors.accent });
const subtitleStyle = new PubTextStyle({ fontSize: 12, color: Colors.text40 });

/** "value (region)" when the row has a region, else the value alone. */
export function contactRowText(entry: ContactEntry): string {
  // The region is a translation key, so it is looked up before display. An empty key skips both
  // the lookup and the brackets.
  return entry.region === "" ? entry.value : `${isolate(entry.value)} (${translationOfKey(entry.region)})`;
}

/**
 * Shared by phone and mail: the action receives the row's raw value, not the text shown with its
 * region. A null subtitle leaves out the second line.
 */
function contactDialog(
  title: string,
  entries: readonly ContactEntry[],
  action: (value: string) => Promise<void>,
  subtitle: ((entry: ContactEntry) => string) | null,
): void {
  // The rows are built once, when the dialog opens. Contacts that arrive later do not appear in
  // it, and with an empty list the dialog has only its title and the cancel button.
  const rows = (
    <div data-testid="contact-rows" style={{ display: "flex", flexDirection: "column" }}>
      {entries.map((entry) => {
        // A null subtitle function gives the empty text here, which suppresses the subtitle
        // element below.
        const sub = subtitle?.(entry) ?? "";
        // The key joins region and value, so the same number listed under two regions still makes
        // two distinct rows.
        return (
          <button
            type="button"
            key={`${entry.region}/${entry.value}`}
            data-testid="contact-row"
            onClick={() => {
              // The action is started but not awaited, so the dialog is dismissed right away.
              // callPhone counts on this: it waits 100 ms before opening the dialler. The catch
              // takes up errors such as the one sendMail throws when no app can open the link.
              void action(entry.value).catch((e: unknown) => LogUtil.w(`contact action failed: ${e}`, TAG));
              // the dialog on top is this one
              void overlays.dismiss();
            }}
            style={{ border: "none", background: "none", padding: "12px 0", cursor: "pointer", width: "100%" }}
          >
            <div style={{ ...rowStyle.regular, textAlign: "center" }}>{contactRowText(entry)}</div>
            {sub !== "" ? (
              <div data-testid="contact-row-subtitle" style={{ ...subtitleStyle.regular, textAlign: "center" }}>
                {sub}
              </div>
            ) : null}
          </button>
        );
      })}
    </div>
  );
  // Cancel has a label and no action of its own here. The dialog's result is not used, since the
  // rows do their work in their own click handlers.
  void CommonUtil.showCustomDialog([new ButtonData(() => translationOf("cancel"))], { title, customContent: rows });
}

function ContactButton(props: { icon: string; label: string; testId: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 6,
        border: "none",
        background: "none",
        cursor: "pointer",
        padding: 8,
      }}
    >
      <span aria-hidden="true" style={{ display: "inline-flex" }}>
        {new AssetGenImage(props.icon).image({ width: 32, height: 32 })}
      </span>
      <span style={labelStyle.regular}>{props.label}</span>
    </button>
  );
}

interface ContactButtonsProps {
  contacts: AfterServiceContacts;
  /**
   * Applies to the phone dialog only; the mail dialog is opened with null whatever is passed here.
   */
  phoneSubtitle: ((entry: ContactEntry) => string) | null;
}

function ContactButtons({ contacts, phoneSubtitle }: ContactButtonsProps): ReactNode {
  // Decides only which second button is drawn; the phone button is there in both cases.
  const international = isAPPInternational();
  return (
    <div style={{ display: "flex", marginTop: 16 }}>
      <ContactButton
        icon="images/ic_after_service_phone.png"
        label={translationOf("after_service_phone")}
        testId="after-service-phone"
        onTap={() => contactDialog(translationOf("ask_call_phone"), contacts.phones, callPhone, phoneSubtitle)}
      />
      {international ? (
        <ContactButton
          icon="images/ic_after_service_mail.png"
          label={translationOf("after_service_mailbox")}
          testId="after-service-mail"
          onTap={() => contactDialog(translationOf("ask_send_mail"), contacts.mails, sendMail, null)}
        />
      ) : (
        <ContactButton
          icon="images/ic_after_service_wechat.png"
          label={translationOf("after_service_wechat")}
          testId="after-service-wechat"
          onTap={() => void DashcamBridge.enterAfterServicePage().catch((e: unknown) => LogUtil.w(`${e}`, TAG))}
        />
      )}
    </div>
  );
}

/** Contacts loaded once when the component is created; the view is not rebuilt for them. */
function useContacts(): AfterServiceContacts {
  // Kept in state so that every render gets the same object. load() replaces the arrays inside it
  // without telling React; that is enough because the buttons read contacts.phones and
  // contacts.mails at the tap, not while rendering.
  const [contacts] = useState(() => new AfterServiceContacts());
  useEffect(() => {
    // No catch is needed here: load() handles its own errors by logging them, and the lists then
    // stay empty.
    void contacts.load();
  }, [contacts]);
  return contacts;
}

/** The after-sales block of the help pages: the introduction, working hours and the two contact buttons. */
export function AfterService(): ReactNode {
  const contacts = useContacts();
  // Working hours stand in the text above the buttons, so the phone rows get no subtitle.
  return (
    <div data-testid="after-service" style={{ textAlign: "center", padding: "24px 16px" }}>
      <div style={descStyle.regular}>{translationOf("after_service_desc")}</div>
      <div style={{ ...descStyle.regular, marginTop: 4 }}>{translationOf("after_service_work_time")}</div>
      <ContactButtons contacts={contacts} phoneSubtitle={null} />
    </div>
  );
}

/** The feedback list's after-sales buttons: phone rows carry their working hours. */
export function AfterServiceContactActions(): ReactNode {
  // Each mounted component has its own contacts object, so this one asks the host separately from
  // the help block.
  const contacts = useContacts();
  // The subtitle is worked out for each row as the dialog opens. A region of "ja", in any case and
  // with spaces around it, gives the Japanese working hours; other regions depend on whether the
  // app is international.
  return (
    <div data-testid="after-service-actions" style={{ textAlign: "center", padding: "16px" }}>
      <div style={descStyle.regular}>{translationOf("after_service_desc2")}</div>
      <ContactButtons contacts={contacts} phoneSubtitle={(e) => translationOf(phoneSubtitleKey(e.region))} />
    </div>
  );
}
