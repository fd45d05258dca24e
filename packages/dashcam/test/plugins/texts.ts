import { BaseApplication } from "@companion/base/app/base-application";
import { translations } from "@companion/base/localizable/translation";

/** Makes the lookup answer these texts in the current locale (keys without a text show themselves). */
export function useTexts(texts: Record<string, string>): void {
  translations.register(new Map([["en", new Map(Object.entries(texts))]]));
  translations.setLocale({ language: "en" });
}

export function resetTexts(): void {
  translations.reset();
}

/** Creates the application record with a channel code, as start-up does. */
export function startApp(channel = 0): BaseApplication {
  BaseApplication.resetForTests();
  const app = new BaseApplication();
  app.appChannel = channel;
  return app;
}
