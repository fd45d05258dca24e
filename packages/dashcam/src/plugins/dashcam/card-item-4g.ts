/** The entries of a camera's cellular card, with their title key and icon. */
export class CardItem4G {
  static readonly p2p = new CardItem4G("p2p", "dc_4g_p2p", "images/4g/dc_ic_4g_card_p2p.png");
  static readonly location = new CardItem4G("location", "dc_4g_card_loc", "images/4g/dc_ic_4g_card_loc.png");
  static readonly fence = new CardItem4G("fence", "dc_4g_card_fence", "images/4g/dc_ic_4g_card_fence.png");
  static readonly alarm = new CardItem4G("alarm", "dc_4g_card_alarm", "images/4g/dc_ic_4g_card_alarm.png");
  static readonly traffic = new CardItem4G("traffic", "dc_4g_card_traffic", "images/4g/dc_ic_4g_card_traffic.png");
  static readonly fourGAlbum = new CardItem4G("fourGAlbum", "dc_4g_album", "images/4g/dc_ic_4g_card_album.png");
  static readonly fourGHotspot = new CardItem4G("fourGHotspot", "dc_4g_hotspot", "images/4g/dc_ic_4g_card_hotspot.png");
  static readonly fourGManager = new CardItem4G(
    "fourGManager",
    "dc_4g_manager2",
    "images/4g/dc_ic_4g_card_manager.png",
  );
  /**
   * Key and icon can't be derived from the name, so each entry spells out both: here `outPower`
   * pairs `dc_out_power_monitor` with an icon file ending in `power_check`.
   */
  static readonly outPower = new CardItem4G(
    "outPower",
    "dc_out_power_monitor",
    "images/4g/dc_ic_4g_card_power_check.png",
  );

  /**
   * Static fields initialise from top to bottom, so this list has to stay below the entries;
   * placed above them it would hold undefined. A new entry must also be added here by hand.
   */
  static readonly values: readonly CardItem4G[] = [
    CardItem4G.p2p,
    CardItem4G.location,
    CardItem4G.fence,
    CardItem4G.alarm,
    CardItem4G.traffic,
    CardItem4G.fourGAlbum,
    CardItem4G.fourGHotspot,
    CardItem4G.fourGManager,
    CardItem4G.outPower,
  ];

  /**
   * Private, so the type checker rejects `new` outside the class and the static entries can be
   * compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly titleKey: string,
    readonly icon: string,
  ) {}
}
