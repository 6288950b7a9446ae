/** The label of each filter dimension's choice of all values, found by the dimension's name. */
export class FilterStatusType {
  static readonly defaultStatus = new FilterStatusType('defaultStatus', 'defaultId', '全部');
  static readonly channelId = new FilterStatusType('channelId', 'channelId', '全部影视');
  static readonly areaId = new FilterStatusType('areaId', 'areaId', '全部地区');
  static readonly lang = new FilterStatusType('lang', 'lang', '全部语言');
  static readonly year = new FilterStatusType('year', 'year', '全部年份');
  static readonly playPower = new FilterStatusType('playPower', 'playPower', '全部方式');
  static readonly channelChildTypeId = new FilterStatusType(
    'channelChildTypeId',
    'channelChildTypeId',
    '全部类型',
  );

  /** In declaration order: the first member with a dimension's name wins. */
  static readonly values: readonly FilterStatusType[] = [
    FilterStatusType.defaultStatus,
    FilterStatusType.channelId,
    FilterStatusType.areaId,
    FilterStatusType.lang,
    FilterStatusType.year,
    FilterStatusType.playPower,
    FilterStatusType.channelChildTypeId,
  ];

  private constructor(
    readonly name: string,
    readonly key: string,
    readonly label: string,
  ) {}

  /** The label for a dimension name; "全部" for a name no member has. */
  static getValue(filterName: string | undefined): string {
    return (
      FilterStatusType.values.find((m) => m.key === filterName)?.label ?? FilterStatusType.defaultStatus.label
    );
  }

  toString(): string {
    return `FilterStatusType.${this.name}`;
  }
}
