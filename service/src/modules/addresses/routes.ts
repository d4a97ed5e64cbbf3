/*
 * Connects the address URLs to the input readers and the address book. A handler requires a
 * logged-in customer first, reads and checks the fields, and then makes one address-book call with
 * that customer's id. Refusals travel as exceptions, so the success reply is reached when nothing
 * was thrown.
 */
import { ok, page } from '../../envelope'
import { fields } from '../../fields'
import { readPaging } from '../../paging'
import { requireCustomer } from '../../session'
import type { AreaModule } from '../area'
import { addAddress, addressPage, deleteAddresses, editAddress, setDefaultFlag } from './address-book'
import { readAddress, readAddressId, readDefaultFlag, readIdList } from './input'
import { IS_DEFAULT } from './queries'

/**
 * The customer's delivery addresses: list, add, edit, choose the default, delete; every call acts on the
 * logged-in customer's own addresses only.
 */
const addresses: AreaModule = async (app, { db }) => {
  app.get('/member/api/goodsreceiptaddress/pages', async (request) => {
    const customerId = requireCustomer(request)
    const { offset, limit } = readPaging(fields(request))
    // `total` counts the customer's addresses beyond this page too.
    const { rows, total } = addressPage(db, customerId, offset, limit)
    return page(rows, total)
  })

  app.post('/member/api/goodsreceiptaddress/add', async (request) => {
    const customerId = requireCustomer(request)
    // The argument is evaluated before the call, so refused fields stop the request before a
    // transaction opens.
    addAddress(db, customerId, readAddress(fields(request)))
    return ok(undefined, { msg: '保存成功' })
  })

  app.post('/member/api/goodsreceiptaddress/modfiy', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    // Comes before `readAddress`, so a bad id is reported ahead of a bad field.
    const id = readAddressId(values)
    editAddress(db, customerId, id, readAddress(values))
    return ok(undefined, { msg: '保存成功' })
  })

  app.post('/member/api/goodsreceiptaddress/modfiydeafult', async (request) => {
    const customerId = requireCustomer(request)
    const values = fields(request)
    const id = readAddressId(values)
    // Without `beDefault` the address becomes the default; sending 1 takes the mark off.
    setDefaultFlag(db, customerId, id, readDefaultFlag(values, IS_DEFAULT))
    return ok(undefined, { msg: '设置成功' })
  })

  app.post('/member/api/goodsreceiptaddress/delete', async (request) => {
    const customerId = requireCustomer(request)
    // The raw value is handed over because `listId` can be an array or text.
    deleteAddresses(db, customerId, readIdList(fields(request).listId))
    return ok(undefined, { msg: '删除成功' })
  })
}

export default addresses
