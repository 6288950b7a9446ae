/** What the casting screens show of the renderer and the search. */
export class DeviceStatusType {
  static readonly normal = new DeviceStatusType('normal', 0, '设备正常');
  static readonly success = new DeviceStatusType('success', 200, '正在投屏中');
  static readonly notFound = new DeviceStatusType('notFound', 404, '未发现可用设备');
  static readonly error = new DeviceStatusType('error', 403, '设备已断开，请更换设备');
  static readonly ended = new DeviceStatusType('ended', 600, '设备投屏结束');
  static readonly initing = new DeviceStatusType('initing', 601, '正在搜索设备中');
  static readonly noWifi = new DeviceStatusType('noWifi', 602, '当前网络非WIFI环境');

  /**
   * Being private, it leaves the static instances above as the only ones, so `===` is a full test
   * of a status. Code that needs another status has to add an instance here, since none can be
   * built elsewhere.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly text: string,
  ) {}

  toString(): string {
    return `DeviceStatusType.${this.name}`;
  }
}
