/*
 * Fills the cloud's data with a help centre and its banners. helpSeed builds one pool of tutorials
 * shared by the models, then gives each model its blocks, which hold only ids pointing into that
 * pool. It reads `data.deviceModuleList` while it runs, so that list must be filled before the
 * call. helpBanners stands apart and needs neither the tutorials nor a file peer. Tutorials and
 * pictures are stored by key, but blocks and advertisements are appended, so a second run on the
 * same data would list those twice.
 */
import { CAPTION_LANGUAGES } from "../files/harness-captions";
import type { CloudData } from "./state";

/** Where the file peer serves a tutorial's video and caption package. */
export interface HelpMedia {
  /**
   * Joined to the two paths with nothing between them, so the slash has to come from one side or
   * the other.
   */
  baseUrl: string;
  /**
   * Gets the full id, such as 5004, not the running number 4, and is asked only for tutorials that
   * isVideoTutorial accepts.
   */
  videoPath(tutorialId: number): string;
  captionPath(tutorialId: number): string;
}

/** How many tutorials each block of every seeded model lists. */
export const HELP_BLOCKS = [
  {
    blockId: 1,
    sortNum: 1,
    count: 6,
    name: "Getting started",
    names: { fr: "Premiers pas", de: "Erste Schritte", ar: "البدء", ja: "はじめに" },
  },
  {
    blockId: 2,
    sortNum: 2,
    count: 41,
    name: "Recording and playback",
    names: { fr: "Enregistrement et lecture", de: "Aufnahme und Wiedergabe", ar: "التسجيل والتشغيل", ja: "録画と再生" },
  },
  {
    blockId: 3,
    sortNum: 3,
    count: 25,
    name: "Connecting the camera",
    names: { fr: "Connecter la caméra", de: "Kamera verbinden", ar: "توصيل الكاميرا", ja: "カメラの接続" },
    withoutTotal: true,
  },
] as const;

/**
 * Each entry is the English title, then its translations by language code; those codes become the
 * keys of a tutorial's `texts`, so a language left out here is missing from every tutorial of that
 * topic.
 */
export const TOPICS: [string, Record<string, string>][] = [
  [
    "Insert the memory card",
    {
      fr: "Insérer la carte mémoire",
      de: "Speicherkarte einsetzen",
      ar: "أدخل بطاقة الذاكرة",
      ja: "メモリーカードを入れる",
    },
  ],
  [
    "Connect to the camera's Wi-Fi",
    {
      fr: "Se connecter au Wi-Fi de la caméra",
      de: "Mit dem WLAN der Kamera verbinden",
      ar: "اتصل بشبكة Wi-Fi للكاميرا",
      ja: "カメラのWi-Fiに接続",
    },
  ],
  [
    "Watch the live view",
    { fr: "Regarder la vue en direct", de: "Live-Ansicht ansehen", ar: "شاهد البث المباشر", ja: "ライブビューを見る" },
  ],
  [
    "Download a recording",
    {
      fr: "Télécharger un enregistrement",
      de: "Eine Aufnahme herunterladen",
      ar: "نزّل تسجيلاً",
      ja: "録画をダウンロード",
    },
  ],
  [
    "Update the firmware",
    {
      fr: "Mettre à jour le micrologiciel",
      de: "Firmware aktualisieren",
      ar: "حدّث البرنامج الثابت",
      ja: "ファームウェアを更新",
    },
  ],
  [
    "Set the parking mode",
    { fr: "Régler le mode stationnement", de: "Parkmodus einstellen", ar: "اضبط وضع الركن", ja: "駐車モードを設定" },
  ],
];

/**
 * With three covers the picture repeats in step with isVideoTutorial, so the web page tutorials
 * all show the third one.
 */
const COVERS = [
  ["#ffb38a", "#ff631b"],
  ["#8ec5fc", "#3a7bd5"],
  ["#a8e6cf", "#2a9d8f"],
] as const;

/**
 * `n` is the number printed on the picture and counts from 1, while the file names count from 0:
 * help-cover-0.svg shows a 1.
 */
function coverPicture(from: string, to: string, n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180">
<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="320" height="180" fill="url(#c)"/>
<rect x="96" y="58" width="128" height="72" rx="12" fill="#ffffff" opacity="0.85"/>
<circle cx="160" cy="94" r="22" fill="${to}"/><circle cx="160" cy="94" r="10" fill="#ffffff"/>
<text x="20" y="160" font-family="sans-serif" font-size="22" font-weight="600" fill="#ffffff">${n}</text>
</svg>`;
}

/** The id of a seeded tutorial, and whether it is a video (two of three are; the others are web pages). */
export const tutorialId = (n: number) => 5000 + n;
/**
 * Takes the running number, not the id: 0 is a video, but its id 5000 leaves remainder 2 and would
 * come out as a web page.
 */
export const isVideoTutorial = (n: number) => n % 3 !== 2;

/**
 * The help centre of every model the account knows (`deviceModuleList`), and of `models` besides:
 * three blocks (one paged by "totalCount", one without it), tutorials in several languages,
 * videos with caption packages on the file peer, and help banners.
 */
export function helpSeed(
  data: CloudData,
  media: HelpMedia,
  models: { deviceType: number; deviceModule: number }[] = [],
): void {
  // The largest block has 41 tutorials and the last block starts 6 into the pool, so 41 + 6 = 47
  // tutorials (ids 5000 to 5046) let any block run to its end without wrapping round to a tutorial
  // it already has.
  const total = Math.max(...HELP_BLOCKS.map((b) => b.count)) + 6;
  COVERS.forEach(([from, to], i) => {
    data.media.set(`help-cover-${i}.svg`, { contentType: "image/svg+xml", body: coverPicture(from, to, i + 1) });
  });
  for (let n = 0; n < total; n++) {
    const id = tutorialId(n);
    const [title, titles] = TOPICS[n % TOPICS.length] as [string, Record<string, string>];
    // Numbers the repeats of a topic so that titles stay distinct: n = 7 is topic 1 in part 2,
    // "Connect to the camera's Wi-Fi (2)". The first round carries no number.
    const part = Math.floor(n / TOPICS.length) + 1;
    const video = isVideoTutorial(n);
    const texts: Record<string, { title: string; body: string }> = {};
    // English is not among these texts; it stands in the record's own title and body. Only the
    // title gets the part number.
    for (const [code, t] of Object.entries(titles)) texts[code] = { title: part > 1 ? `${t} (${part})` : t, body: t };
    data.tutorials.set(id, {
      likes: new Set(n % 4 === 0 ? [7, 8] : []),
      collections: new Set(),
      texts,
      json: {
        id,
        title: part > 1 ? `${title} (${part})` : title,
        body: `${title}.\nFollow the steps in the video; the captions come in several languages.`,
        coverImage: `/media/help-cover-${n % COVERS.length}.svg`,
        type: video ? "video" : "web",
        videoUrl: video ? `${media.baseUrl}${media.videoPath(id)}` : null,
        linkUrl: video ? null : `https://help.example.com/tutorials/${id}`,
        captionUrl: video ? `${media.baseUrl}${media.captionPath(id)}` : null,
        multiLang: "en,fr,ar",
        languageSupport: video ? CAPTION_LANGUAGES.map((l) => ({ ...l })) : null,
        orderNo: n,
        status: 1,
        applicationCode: "tarvo",
        createTimeStamp: 1_700_000_000_000 + n * 86_400_000,
        updateTimeStamp: 1_700_000_000_000 + n * 86_400_000,
      },
    });
  }
  // The two lists may name the same model, and `seen` keeps its blocks from being added twice.
  const pairs = [...data.deviceModuleList, ...models];
  const seen = new Set<string>();
  for (const { deviceType, deviceModule } of pairs) {
    const key = `${deviceType}/${deviceModule}`;
    if (seen.has(key)) continue;
    seen.add(key);
    // Starts again for each model, so all models list the same tutorials.
    let first = 0;
    for (const b of HELP_BLOCKS) {
      data.blocks.push({
        deviceType,
        deviceModule,
        blockId: b.blockId,
        blockName: b.name,
        names: { ...b.names },
        sortNum: b.sortNum,
        tutorialIds: Array.from({ length: b.count }, (_, i) => tutorialId((first + i) % total)),
        ...("withoutTotal" in b ? { withoutTotal: true } : {}),
      });
      // Moves the next block on by three, less than a block's length, so blocks overlap: they
      // cover 0 to 5, 3 to 43 and 6 to 30, and tutorial 5003 is in both of the first two.
      first += 3;
    }
  }
}

/** The help centre's banners (slot 1001), with their pictures. */
export function helpBanners(data: CloudData, now = Date.now()): void {
  const banners: [number, string, string, string][] = [
    [21, "Video tutorials", "#ff8a3d", "#ff5e62"],
    [22, "Ask the community", "#36d1dc", "#5b86e5"],
  ];
  // The index is taken off `orderTimestamp`, giving each banner its own value: `now` for 21 and
  // `now - 1` for 22.
  banners.forEach(([id, label, from, to], i) => {
    const name = `help-banner-${id}.svg`;
    // The advertisement's `logo` is built from the same name, so the two must change together. The
    // label goes into the SVG unescaped and has to stay free of `&` and `<`.
    data.media.set(name, {
      contentType: "image/svg+xml",
      body: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 686 343"><defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="686" height="343" rx="24" fill="url(#h)"/><text x="48" y="190" font-family="sans-serif" font-size="52" font-weight="600" fill="#ffffff">${label}</text></svg>`,
    });
    // The display period runs one day either side of `now`, so data kept longer than a day after
    // seeding holds banners whose period has ended.
    data.advertisements.push({
      slot: 1001,
      targetUrl: `https://help.example.com/banner/${id}`,
      json: {
        id,
        title: label,
        detail: null,
        logo: `/media/${name}`,
        colorStyle: 1,
        beginTimestamp: now - 86_400_000,
        endTimestamp: now + 86_400_000,
        updateTimestamp: now,
        orderTimestamp: now - i,
      },
    });
  });
}
