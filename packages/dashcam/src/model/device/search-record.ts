/** One add-device search-history entry. */
export class SearchRecord {
  constructor(
    readonly userId: string,
    readonly deviceType: number,
    readonly deviceModule: number,
    readonly deviceName: string,
    readonly createTime: Date = new Date(),
  ) {}

  /** The row as the search-history table stores it (create time in milliseconds). */
  toRow(): { user_id: string; device_type: number; device_module: number; device_name: string; create_time: number } {
    return {
      user_id: this.userId,
      device_type: this.deviceType,
      device_module: this.deviceModule,
      device_name: this.deviceName,
      create_time: this.createTime.getTime(),
    };
  }
}
