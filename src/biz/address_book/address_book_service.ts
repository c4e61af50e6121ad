// The follow lists of the address book; no state of its own.
import { Http, HttpBaseDomain } from '../../framework/http/http';
import { AddressBookPageModel } from './address_book_models';

export const ADDRESS_BOOK_PAGE_SIZE = 20;

export class AddressBookService {
  private static _instance: AddressBookService | null = null;

  static get instance(): AddressBookService {
    return (this._instance ??= new AddressBookService());
  }

  /** One page of a follow list; any failure gives null, without a message. */
  async requestAddressBookPageData(
    cursor: string,
    targetIdEcpt: string,
    followType: number,
  ): Promise<AddressBookPageModel | null> {
    try {
      const response = await Http.get('/v2/user/follow/getList', HttpBaseDomain.user, {
        query: { targetIdEcpt, followType, pageCursor: cursor, pageSize: ADDRESS_BOOK_PAGE_SIZE },
      });
      // A success without a page is no page: it must not read as an empty list.
      if (!response.ok || response.payload === null) return null;
      return AddressBookPageModel.fromJson(response.payload);
    } catch {
      return null;
    }
  }
}
