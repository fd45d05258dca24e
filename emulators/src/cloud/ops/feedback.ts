/** Feedback operations: submitting a ticket, upload targets for its attachments, the user's tickets. */
import type { CloudBody, CloudOperation } from "../operation";
import type { Json } from "../state";
import { BadPayload, need, nullable, ok, operation } from "./util";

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

export function feedbackOperations(): [string, CloudOperation][] {
  const targets = (upload: "put" | "token") =>
    operation(
      (body, ctx) => {
        const objects = need<unknown[]>(body, "uploadObjects", "array");
        return ok(
          objects.map((o, i) => {
            if (typeof o !== "object" || o === null) throw new BadPayload('"uploadObjects" must hold objects');
            const item = o as CloudBody;
            const fileName = nullable<string>(item, "fileName", "text");
            const fileType = need<number>(item, "fileType", "int");
            nullable(item, "contentType", "text");
            nullable(item, "filePath", "text");
            const n = ctx.state.data.uploadTargets.length + 1;
            const cdnCode = `cdn-${n}-${i}`;
            const target: Json = {
              cdnCode,
              fileName,
              url: upload === "put" ? `${ctx.peer.url}/upload/${cdnCode}` : null,
              md5: null,
              bucket: "feedback",
              fileType,
              uploadToken: upload === "token" ? `upload-token-${cdnCode}` : null,
            };
            ctx.state.data.uploadTargets.push(target);
            return target;
          }),
        );
      },
      { family: "UploadUrlModel" },
    );
  return [
    [
      "/accountApi/V2/addAccountFeedBackV2",
      operation((body, ctx) => {
        for (const k of TEXTS) nullable(body, k, "text");
        const category = need<number>(body, "category", "int");
        need(body, "appType", "int");
        const pictures = nullable<unknown[]>(body, "attachmentCdnPictureNames", "array");
        const data = ctx.state.data;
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
