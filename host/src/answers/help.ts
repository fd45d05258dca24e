import type { HarnessContext } from "../context";

/** The after-sales contacts a host hands the customer-service page: numbers of three countries, two mailboxes. */
export const CUSTOMER_SERVICE_CONTACTS = {
  telephones: [
    { country: "us", number: "+1 800 555 0199" },
    { country: "ca", number: "+1 888 555 0142" },
    { country: "ja", number: "0120-555-014" },
    { country: "de", number: "+49 800 555 0100" },
  ],
  emails: [
    { region: "EU", address: "support.eu@example.com" },
    { region: "US", address: "support.us@example.com" },
  ],
  whatsApp: "+1 800 555 0199",
};

/** Route presets of the help centre and the customer-service page, as the host opens them. */
export default function helpAnswers(harness: HarnessContext): void {
  harness.addRoutePreset({ label: "Help centre", route: "help.flutterHelpCenterPage", arguments: { userId: 10001 } });
  harness.addRoutePreset({
    label: "Customer service",
    route: "customer.service",
    arguments: { data: JSON.stringify(CUSTOMER_SERVICE_CONTACTS) },
  });
  harness.addRoutePreset({
    label: "Customer service (one US number)",
    route: "customer.service",
    arguments: { data: JSON.stringify({ telephones: [{ country: "us", number: "+1 800 555 0199" }] }) },
  });
  harness.addRoutePreset({
    label: "Customer service (an e-mail without region: nothing shows)",
    route: "customer.service",
    arguments: { data: JSON.stringify({ emails: [{ address: "support@example.com" }] }) },
  });
}
