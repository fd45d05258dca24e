/** Feedback operations: submitting a ticket, upload targets for its attachments, the user's tickets. */
import type { CloudBody, CloudOperation } from "../operation";
import type { Json } from "../state";
import { BadPayload, need, nullable, ok, operation } from "./util";

/**
 * Takes in feedback tickets, hands out upload targets for attachments and returns a user's
 * tickets. The two target paths share one handler, which records the targets in the order asked
 * and answers them in another. A ticket keeps the attachment names it was sent and does not
 * compare them with those targets. Tickets are held per user with the latest at the end, and the
 * list path reverses them.
 */
const TEXTS = [
  "deviceId",
  "appVersion",
  "contact",
  "content",
  "attachmentCdnVideoName",
  "attachmentCdnDeviceLogName",
  "attachmentCdnAppLogName",
  "attachmentCdnConfigCode",
  "appName",
  "firmwareVersion",
  "deviceName",
] as const;

/** The targets in an order of their own: the service does not keep the order asked. */
function shuffled<T>(items: T[], seed: number): T[] {
  // Working on a copy keeps `items` intact for the comparison at the end.
  const out = [...items];
  // The order comes from arithmetic on the seed, not from a random source, so the same seed and
  // length give the same order on every run.
  let x = seed * 2654435761;
  for (let i = out.length - 1; i > 0; i--) {
    // `>>> 0` brings the value back to an unsigned 32-bit number, which keeps `j` from being
    // negative.
    x = (x * 1103515245 + 12345) >>> 0;
    const j = x % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  // never the order asked, when there is another
  if (out.length > 1 && out.every((v, i) => v === items[i])) out.reverse();
  return out;
}

export function feedbackOperations(): [string, CloudOperation][] {
  const targets = (upload: "put" | "token") =>
    operation(
      (body, ctx) => {
        const objects = need<unknown[]>(body, "uploadObjects", "array");
        const data = ctx.state.data;
        // Numbering continues from the targets made so far, which keeps the codes distinct: after
        // 3 targets, a batch of two gets `cdn-4-0` and `cdn-4-1`, and the next batch starts at 6.
        const n = data.uploadTargets.length + 1;
        // All entries are read before any target is made, so a bad one throws without leaving part
        // of a batch in the state.
        const asked = objects.map((o) => {
          if (typeof o !== "object" || o === null) throw new BadPayload('"uploadObjects" must hold objects');
          const item = o as CloudBody;
          const fileName = nullable<string>(item, "fileName", "text");
          const fileType = need<number>(item, "fileType", "int");
          const contentType = nullable<string>(item, "contentType", "text");
          nullable(item, "filePath", "text");
          return { fileName, fileType, contentType };
        });
        // This setting makes the answer one target shorter than the request; popping an empty list
        // does nothing.
        if (data.feedbackTargets === "short") asked.pop();
        // Here the last object gets a second target with its own code. The length test is needed
        // because an empty list has no last item to copy.
        if (data.feedbackTargets === "extra" && asked.length > 0) asked.push({ ...asked.at(-1)! });
        const made = asked.map(({ fileName, fileType, contentType }, i) => {
          const cdnCode = `cdn-${n}-${i}`;
          // Characters other than ASCII letters, digits, underscore, dot and hyphen become
          // underscores, slashes included, so "my log.txt" is stored as "my_log.txt" and adds no
          // further path level.
          const stored = `feedback/${cdnCode}/${(fileName ?? "file").replace(/[^\w.-]/g, "_")}`;
          // The token path leaves this null and fills `uploadToken` instead. For a put, configured
          // storage signs the address; otherwise it points at the peer itself.
          const url =
            upload !== "put"
              ? null
              : data.feedbackStorage
                ? data.feedbackStorage.presign(stored, contentType ?? "")
                : `${ctx.peer.url}/upload/${cdnCode}`;
          const target: Json = {
            cdnCode,
            fileName: stored,
            url,
            md5: null,
            // the live service spells it both ways
            ...(i % 2 === 0 ? { bucket: "feedback" } : { buecket: "feedback" }),
            fileType,
            uploadToken: upload === "token" ? `upload-token-${cdnCode}` : null,
          };
          data.uploadTargets.push(target);
          return target;
        });
        return ok(shuffled(made, n));
      },
      { family: "UploadUrlModel" },
    );
  return [
    [
      "/accountApi/V2/addAccountFeedBackV2",
      operation((body, ctx) => {
        // The loop only checks kinds; the ticket below copies the values straight from the body.
        for (const k of TEXTS) nullable(body, k, "text");
        const category = need<number>(body, "category", "int");
        need(body, "appType", "int");
        const pictures = nullable<unknown[]>(body, "attachmentCdnPictureNames", "array");
        const data = ctx.state.data;
        // The number is padded to at least six digits, so a counter of 7 gives "T000007", and the
        // counter moves on in the same step.
        const ticketId = `T${String(data.nextTicket++).padStart(6, "0")}`;
        const now = Date.now();
        const ticket: Json = {
          id: data.nextTicket,
          userId: ctx.userId,
          category,
          appType: body.appType,
          appVersion: body.appVersion,
          channel: body.channel,
          content: body.content,
          contact: body.contact,
          appName: body.appName,
          attachmentCdnPictureName: pictures?.join(",") ?? null,
          attachmentCdnConfigCode: body.attachmentCdnConfigCode,
          attachmentCdnVideoName: body.attachmentCdnVideoName,
          attachmentCdnDeviceLogName: body.attachmentCdnDeviceLogName,
          attachmentCdnAppLogName: body.attachmentCdnAppLogName,
          createTs: now,
          updateTs: now,
          status: 0,
          deviceChannel: nullable(body, "deviceChannel", "int"),
          deviceName: body.deviceName,
          deviceId: body.deviceId,
          occurrenceTs: nullable(body, "occurrenceTime", "int"),
          descriptionOfResult: null,
          ticketId,
        };
        // A new array with the ticket at its end replaces the old one; the list path depends on
        // this order to show the latest first.
        data.feedback.set(ctx.userId!, [...(data.feedback.get(ctx.userId!) ?? []), ticket]);
        return ok(ticketId);
      }),
    ],
    ["/accountApi/V2/getFeedbackAttachmentUploadInfoV2", targets("token")],
    ["/accountApi/V2/getFeedbackAttachmentUploadUrlV2", targets("put")],
    [
      "/accountApi/V2/getAccountFeedBackList",
      operation((_body, ctx) => ok([...(ctx.state.data.feedback.get(ctx.userId!) ?? [])].reverse()), {
        family: "FeedbackListBean",
      }),
    ],
  ];
}
