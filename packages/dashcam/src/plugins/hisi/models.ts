/*
 * Declares the HiSilicon camera models as classes whose bodies hold one static id, so behaviour
 * comes from `HisiDashcam` or from the model a class extends. The registry spreads this module's
 * exports together with the MStar ones into an object keyed by `ModelId`, then calls `instance()`
 * on the class found under each id in `MODEL_IDS`. An export name must therefore equal its id
 * exactly, and a renamed or missing class breaks that object's type. Lookup order comes from
 * `MODEL_IDS`, not from here, but a class must still stand below the one it extends, because
 * `extends` is evaluated while the module loads.
 */
import { HisiDashcam } from "../dashcam/dashcam";
import type { ModelId } from "../tables/model-ids";

// One class per model; each names its catalogue row. Edition and board variants
// extend the model they vary, so the catalogue's base column is the class tree.

export class DashCamQ102Intl extends HisiDashcam {
  /**
   * A class that left this line out would inherit its parent's id and so name the parent's
   * catalogue row.
   */
  static override readonly modelId: ModelId = "DashCamQ102Intl";
}

/**
 * One class answers for four modules, 38001 to 38004. Its identity row is also the only one with a
 * separate `pluginNameKeyIntl`, so both editions share this descriptor instead of having a variant
 * class.
 */
export class DashCamQ103 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ103";
}

export class DashCamQ105 extends HisiDashcam {
  /**
   * The `ModelId` annotation is needed as well as the value: without it the field would have the
   * literal type "DashCamQ105", and the variants below could not override it with their own ids.
   */
  static override readonly modelId: ModelId = "DashCamQ105";
}

/**
 * The whole Q105 family shares device type 94, so only the module number separates its members:
 * 94001 is the base model and 94002 this one.
 */
export class DashCamQ105Intl extends DashCamQ105 {
  static override readonly modelId: ModelId = "DashCamQ105Intl";
}

export class DashCamQ105x3k extends DashCamQ105 {
  static override readonly modelId: ModelId = "DashCamQ105x3k";
}

export class DashCamQ105x3kIntl extends DashCamQ105 {
  static override readonly modelId: ModelId = "DashCamQ105x3kIntl";
}

export class DashCamQ105x4K extends DashCamQ105 {
  static override readonly modelId: ModelId = "DashCamQ105x4K";
}

/**
 * Extends the plain Q105 and not the 4K class, matching its `base` in the identity table; a change
 * to `DashCamQ105x4K` does not reach it.
 */
export class DashCamQ105A624K extends DashCamQ105 {
  static override readonly modelId: ModelId = "DashCamQ105A624K";
}

/**
 * Third level of the tree: it inherits through `DashCamQ105x3kIntl`, so an override added there
 * also applies here, while one added to `DashCamQ105x4K` does not.
 */
export class DashCamQ105x4KIntl extends DashCamQ105x3kIntl {
  static override readonly modelId: ModelId = "DashCamQ105x4KIntl";
}

export class DashCamQ105x3kCustom extends DashCamQ105x3k {
  static override readonly modelId: ModelId = "DashCamQ105x3kCustom";
}

export class DashCamQ106 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ106";
}

/**
 * Shares the base model's name and its three Wi-Fi prefixes, but its identity row sets `cellular`
 * to false where the base row has true.
 */
export class DashCamQ106Intl extends DashCamQ106 {
  static override readonly modelId: ModelId = "DashCamQ106Intl";
}

export class DashCamQ107 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ107";
}

export class DashCamQ107Intl extends DashCamQ107 {
  static override readonly modelId: ModelId = "DashCamQ107Intl";
}

export class DashCamQ108 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ108";
}

export class DashCamQ109 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ109";
}

/**
 * Sold under model name P109 with Q109 in brackets. Its prefixes are those of Q109, so its Wi-Fi
 * name starts with "tarvo_Q109_" and not "tarvo_P109_".
 */
export class DashCamQ109Intl extends DashCamQ109 {
  static override readonly modelId: ModelId = "DashCamQ109Intl";
}

export class DashCamQ110 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ110";
}

export class DashCamQ110Intl extends DashCamQ110 {
  static override readonly modelId: ModelId = "DashCamQ110Intl";
}

export class DashCamQ111 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ111";
}

export class DashCamQ112 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ112";
}

export class DashCamQ113 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ113";
}

export class DashCamQ113Intl extends DashCamQ113 {
  static override readonly modelId: ModelId = "DashCamQ113Intl";
}

export class DashCamQ114 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ114";
}

export class DashCamQ114Intl extends DashCamQ114 {
  static override readonly modelId: ModelId = "DashCamQ114Intl";
}

/**
 * Model name "Q115 mini" is put in capitals without blanks for Wi-Fi, giving "tarvo_Q115MINI_";
 * the A02 variant only drops the blank, giving "tarvo_Q115Air_".
 */
export class DashCamQ115 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ115";
}

export class DashCamQ115A02 extends DashCamQ115 {
  static override readonly modelId: ModelId = "DashCamQ115A02";
}

export class DashCamQ116 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ116";
}

export class DashCamQ117Intl extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ117Intl";
}

export class DashCamQ118 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ118";
}

export class DashCamQ118Intl extends DashCamQ118 {
  static override readonly modelId: ModelId = "DashCamQ118Intl";
}

export class DashCamQ119Intl extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ119Intl";
}

export class DashCamQ120 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ120";
}

/**
 * Module numbers do not tell the edition: here the international model has 65001 and the base
 * model 65002, the reverse of pairs such as Q118.
 */
export class DashCamQ120Intl extends DashCamQ120 {
  static override readonly modelId: ModelId = "DashCamQ120Intl";
}

export class DashCamQ121 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ121";
}

/**
 * Covers two modules, of which only 95003 is cellular, so the class alone does not settle whether
 * a device has a cellular module.
 */
export class DashCamQ121Intl extends DashCamQ121 {
  static override readonly modelId: ModelId = "DashCamQ121Intl";
}

/**
 * The only model with its own `channelEdog`, and one whose Wi-Fi name differs from its model name:
 * "tarvo_C122_" for Q122.
 */
export class DashCamQ122Intl extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ122Intl";
}

export class DashCamQ123 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ123";
}

export class DashCamQ123Intl extends DashCamQ123 {
  static override readonly modelId: ModelId = "DashCamQ123Intl";
}

export class DashCamQ124 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ124";
}

export class DashCamQ124A02 extends DashCamQ124 {
  static override readonly modelId: ModelId = "DashCamQ124A02";
}

export class DashCamQ124B01INTL extends DashCamQ124 {
  static override readonly modelId: ModelId = "DashCamQ124B01INTL";
}

export class DashCamQ125INTL extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ125INTL";
}

/**
 * The direction is turned round here: the international class is the base and this one the
 * variant, so `DashCamQ125INTL` must stay above it. Q131 follows the same pattern.
 */
export class DashCamQ125 extends DashCamQ125INTL {
  static override readonly modelId: ModelId = "DashCamQ125";
}

export class DashCamQ126Intl extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ126Intl";
}

export class DashCamQ127Intl extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ127Intl";
}

export class DashCamQ128Intl extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ128Intl";
}

export class DashCamQ129Intl extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ129Intl";
}

export class DashCamQ130 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ130";
}

export class DashCamQ131Intl extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ131Intl";
}

export class DashCamQ131 extends DashCamQ131Intl {
  static override readonly modelId: ModelId = "DashCamQ131";
}

export class DashCamQ132 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ132";
}

export class DashCamQ133 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ133";
}

export class DashCamQ133Intl extends DashCamQ133 {
  static override readonly modelId: ModelId = "DashCamQ133Intl";
}

export class DashCamQ135 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ135";
}

export class DashCamQ135Intl extends DashCamQ135 {
  static override readonly modelId: ModelId = "DashCamQ135Intl";
}

export class DashCamQ136 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ136";
}

export class DashCamQ136Intl extends DashCamQ136 {
  static override readonly modelId: ModelId = "DashCamQ136Intl";
}

export class DashCamQ137 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ137";
}

export class DashCamQ137Intl extends DashCamQ137 {
  static override readonly modelId: ModelId = "DashCamQ137Intl";
}

export class DashCamQ138 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ138";
}

export class DashCamQ138Intl extends DashCamQ138 {
  static override readonly modelId: ModelId = "DashCamQ138Intl";
}

export class DashCamQ139 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ139";
}

export class DashCamQ140 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ140";
}

export class DashCamQ140Intl extends DashCamQ140 {
  static override readonly modelId: ModelId = "DashCamQ140Intl";
}

export class DashCamQ141 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ141";
}

export class DashCamQ142 extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ142";
}

/**
 * Borrows model name and Wi-Fi prefixes from `DashCamQ132` without extending it, so "tarvo_Q132_"
 * fits both models; the type tells them apart, 128 here and 124 there.
 */
export class DashCamQ143Intl extends HisiDashcam {
  static override readonly modelId: ModelId = "DashCamQ143Intl";
}
