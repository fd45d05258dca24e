import { MstarDashcam } from "../dashcam/dashcam";
import type { ModelId } from "../tables/model-ids";

// One class per model; each names its catalogue row. Edition and board variants
// extend the model they vary, so the catalogue's base column is the class tree.

export class DashCamQ100 extends MstarDashcam {
  static override readonly modelId: ModelId = "DashCamQ100";
}

export class DashCamQ101 extends MstarDashcam {
  static override readonly modelId: ModelId = "DashCamQ101";
}

export class DashCamQ101Intl extends DashCamQ101 {
  static override readonly modelId: ModelId = "DashCamQ101Intl";
}

export class DashCamQ104 extends MstarDashcam {
  static override readonly modelId: ModelId = "DashCamQ104";
}

export class DashCamQ104Intl extends DashCamQ104 {
  static override readonly modelId: ModelId = "DashCamQ104Intl";
}

export class DashCamQ134 extends MstarDashcam {
  static override readonly modelId: ModelId = "DashCamQ134";
}

export class DashCamQ134Intl extends DashCamQ134 {
  static override readonly modelId: ModelId = "DashCamQ134Intl";
}
