// One service line of an order on the add-time page: the add-time service record.
export { AddTimeService as ServiceModel } from '../base/order_record_kit'
