// Type bytes of box values.
export enum ValueType {
  none = 0,
  int = 1,
  double = 2,
  bool = 3,
  string = 4,
  byteList = 5,
  intList = 6,
  doubleList = 7,
  boolList = 8,
  stringList = 9,
  list = 10,
  map = 11,
  boxObjectList = 12,
  /**
   * The numbering jumps here from 12 to 16; 13 to 15 name no type.
   */
  dateTimeWithoutZone = 16,
  bigInt = 17,
  dateTime = 18,
}
