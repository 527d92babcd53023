// The one city table of the stand-in: ids are the administrative codes of the prefecture-level cities
// (上海市 310100). Places, staff, rankings, open cities and the city picker all read it.
export interface SeedCity {
  id: number
  name: string
  /** Index letter of the city picker; one city has none (listed under "#"). */
  letter: string
  provinceName: string
  longitude: number
  latitude: number
  isHot: boolean
}

const row = (id: number, name: string, letter: string, provinceName: string, longitude: number, latitude: number, isHot = false): SeedCity => ({
  id,
  name,
  letter,
  provinceName,
  longitude,
  latitude,
  isHot,
})

export const CITIES: readonly SeedCity[] = [
  row(110100, '北京市', 'B', '北京市', 116.407526, 39.90403, true),
  row(310100, '上海市', 'S', '上海市', 121.473701, 31.230416, true),
  row(440100, '广州市', 'G', '广东省', 113.264385, 23.129112, true),
  row(440300, '深圳市', 'S', '广东省', 114.057868, 22.543099, true),
  row(330100, '杭州市', 'H', '浙江省', 120.15507, 30.274084, true),
  row(510100, '成都市', 'C', '四川省', 104.066541, 30.572269, true),
  row(320500, '苏州市', 'S', '江苏省', 120.585316, 31.298886),
  row(320100, '南京市', 'N', '江苏省', 118.796877, 32.060255),
  row(320200, '无锡市', 'W', '江苏省', 120.31191, 31.491169),
  row(320400, '常州市', 'C', '江苏省', 119.973987, 31.810689),
  row(330200, '宁波市', 'N', '浙江省', 121.550357, 29.874556),
  row(330300, '温州市', 'W', '浙江省', 120.699367, 27.994267),
  row(330400, '嘉兴市', 'J', '浙江省', 120.755486, 30.746129),
  row(330600, '绍兴市', 'S', '浙江省', 120.580232, 30.029752),
  row(120100, '天津市', 'T', '天津市', 117.200983, 39.084158),
  row(500100, '重庆市', 'C', '重庆市', 106.551556, 29.563009),
  row(420100, '武汉市', 'W', '湖北省', 114.305393, 30.593099),
  row(430100, '长沙市', 'C', '湖南省', 112.938814, 28.228209),
  row(610100, '西安市', 'X', '陕西省', 108.93977, 34.341574),
  row(410100, '郑州市', 'Z', '河南省', 113.625368, 34.7466),
  row(370100, '济南市', 'J', '山东省', 117.120098, 36.6512),
  row(370200, '青岛市', 'Q', '山东省', 120.38264, 36.067082),
  row(210100, '沈阳市', 'S', '辽宁省', 123.431474, 41.805698),
  row(210200, '大连市', 'D', '辽宁省', 121.614682, 38.914003),
  row(230100, '哈尔滨市', 'H', '黑龙江省', 126.534967, 45.803775),
  row(220100, '长春市', 'C', '吉林省', 125.323544, 43.817071),
  row(130100, '石家庄市', 'S', '河北省', 114.514859, 38.042306),
  row(140100, '太原市', 'T', '山西省', 112.548879, 37.87059),
  row(340100, '合肥市', 'H', '安徽省', 117.227239, 31.820586),
  row(350100, '福州市', 'F', '福建省', 119.296494, 26.074508),
  row(350200, '厦门市', 'X', '福建省', 118.089425, 24.479834),
  row(360100, '南昌市', 'N', '江西省', 115.858197, 28.682892),
  row(450100, '南宁市', 'N', '广西壮族自治区', 108.366543, 22.817002),
  row(460100, '海口市', 'H', '海南省', 110.198293, 20.044001),
  row(460200, '三亚市', 'S', '海南省', 109.511909, 18.252847),
  row(520100, '贵阳市', 'G', '贵州省', 106.630153, 26.647661),
  row(530100, '昆明市', 'K', '云南省', 102.832891, 24.880095),
  row(620100, '兰州市', 'L', '甘肃省', 103.834304, 36.061089),
  row(440600, '佛山市', 'F', '广东省', 113.121416, 23.021548),
  row(441900, '东莞市', 'D', '广东省', 113.751765, 23.020536),
  // A city the platform has not given an index letter: the picker lists it under "#".
  row(654000, '伊犁哈萨克自治州', '', '新疆维吾尔自治区', 81.324136, 43.916823),
]

/** The city of an id, or undefined. */
export function cityById(id: number): SeedCity | undefined {
  return CITIES.find((c) => c.id === id)
}

/** The city of a name ("上海市"), or undefined. */
export function cityByName(name: string): SeedCity | undefined {
  return CITIES.find((c) => c.name === name)
}
