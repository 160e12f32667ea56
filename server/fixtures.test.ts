// The fixtures agree with themselves: where a record names its area twice (a district field and an
// address), both name the same district of the region table the app's area picker uses.
import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { seedState } from './state.ts'

interface District {
  code: string
  /** city and district as an address starts: "郑州市金水区" */
  name: string
}

const districts: District[] = Object.entries(areaList.county_list).map(([code, county]) => ({
  code,
  name: (areaList.city_list[`${code.slice(0, 4)}00`] ?? '') + county,
}))

/** the district an address starts with (the longest name wins: "管城回族区" over a shorter one) */
function districtOf(address: string): District | undefined {
  return districts.filter((d) => address.startsWith(d.name)).sort((a, b) => b.name.length - a.name.length)[0]
}

const state = seedState()

describe('fixture addresses', () => {
  it("every training's area is the district of its place, in the city of its area code", () => {
    const disagreeing = (state.trainings.list as Record<string, string>[]).filter((training) => {
      const district = districtOf(training.trainAddr)
      return (
        district?.name !== training.area_text ||
        training.trainAddr_dictText !== training.trainAddr ||
        String(training.area).slice(0, 4) !== district.code.slice(0, 4)
      )
    })
    expect(disagreeing.map((t) => `${t.id}: ${t.area_text} / ${t.trainAddr}`)).toEqual([])
  })

  it("every service site's area code is the district of its address", () => {
    const disagreeing = (state.serviceSites.list as Record<string, string>[]).filter((site) => {
      const district = districtOf(site.areaString)
      return district?.code !== String(site.areaCode) || district.name + site.addr !== site.areaString
    })
    expect(disagreeing.map((s) => `${s.name}: ${s.areaCode} / ${s.areaString}`)).toEqual([])
  })
})
