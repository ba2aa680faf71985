import { describe, expect, it } from 'vitest'
import { DEMO, get, useDemoServer } from './helpers'

const demo = useDemoServer()
const GOODS = '/app/resourceStore.listResourceStores'

interface Item {
  resId: string
  resName: string
  resCode: string
  price: string
  stock: string
  description: string
}

async function goodsOf(token: string, query: Record<string, string>): Promise<{ resourceStores: Item[]; total: number }> {
  const res = await get(demo.app, token, GOODS, { page: '1', row: '15', ...query })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('goods of the purchase screens', () => {
  it("lists a page of the staff member's goods with price, stock and remark", async () => {
    const { resourceStores, total } = await goodsOf(demo.admin, { communityId: DEMO.communityId, storeId: DEMO.storeId })
    expect(total).toBe(17)
    expect(resourceStores).toHaveLength(15)
    expect(resourceStores.slice(0, 2).map((g) => g.resName)).toEqual(['三角阀', '碱性电池 5号（4节装）'])
    expect(resourceStores[1]).toMatchObject({ resCode: 'WZ0017', price: '12.50', stock: '36', description: '遥控器、门禁读卡器用' })
    expect(resourceStores.every((g) => g.description !== '')).toBe(true)
    const rest = await goodsOf(demo.admin, { communityId: DEMO.communityId, storeId: DEMO.storeId, page: '2' })
    expect(rest.resourceStores.map((g) => g.resName)).toEqual(['管道疏通剂', '垃圾袋'])
  })

  it.each([
    ['another company', { communityId: DEMO.communityId, storeId: DEMO.otherStoreId }],
    ['a community of another company', { communityId: DEMO.otherStoreCommunityId, storeId: DEMO.storeId }],
  ])('lists nothing for %s', async (_case, query) => {
    expect((await goodsOf(demo.admin, query)).resourceStores).toEqual([])
  })

  it("gives each staff member the goods of his own storehouses", async () => {
    const staff = await goodsOf(demo.staff, { communityId: DEMO.staffOnlyCommunityId })
    expect(staff.resourceStores.map((g) => g.resName)).toEqual(['消毒液'])
  })
})
