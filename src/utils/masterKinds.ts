/**
 * The three kinds of master data (commodity categories, customers, customer groups) side by side:
 * their REST functions, permission tags, list type, routes and texts. Lists, pickers, cards and
 * forms read everything kind-specific from here instead of branching on the kind.
 */
import type { Api } from '@/services';
import type {
  ApiResponse,
  ClientOptions,
  CommodityCategory,
  Customer,
  CustomerGroup,
  Id,
  PageResponse,
  SearchParam,
  SortInfo,
} from '@/services/types';
import type { HandBack } from '@/utils/returnToOpener';

export type MasterKind = 'category' | 'customer' | 'group';
export type CardMode = 'manage' | 'select';

/** A record of any of the three kinds. */
export type MasterRecord = CommodityCategory | Customer | CustomerGroup;

/** A record as its form holds it: `originalDefaultMark` is the mark it was loaded with, no remark is "". */
export type MasterFormModel<R extends MasterRecord> = Omit<R, 'remark'> & {
  remark: string;
  originalDefaultMark?: boolean;
};

type Read<P, T> = (payload: P, options?: ClientOptions) => Promise<ApiResponse<T>>;

/** The kind's REST functions; the table picks them from the client it is given (utils never load it). */
export interface MasterRest {
  searchManage: (param: SearchParam, options?: ClientOptions) => Promise<PageResponse<MasterRecord>>;
  searchSelect: (param: SearchParam, options?: ClientOptions) => Promise<PageResponse<MasterRecord>>;
  findById: Read<Id, MasterRecord>;
  findByIdIn: Read<Id[], MasterRecord[]>;
  changeFrozenStatus: Read<Id, unknown>;
  deleteById: Read<Id, unknown>;
  addNew: Read<MasterRecord, MasterRecord>;
  update: Read<MasterRecord, MasterRecord>;
}

export interface MasterKindInfo {
  kind: MasterKind;
  /** `type` of the stored ManagePageDetailInfo of the list page (the customer picker shares it) */
  manageType: string;
  rest: (api: Api) => MasterRest;
  tags: {
    /** the list page's guard */
    page: string;
    query: string;
    add: string;
    edit: string;
    delete: string;
    /** a tap on a card of the list */
    open: string;
  };
  routes: {
    manage: string;
    edit: string;
    select: string;
    /** the form's query member holding the record's id */
    idQuery: 'id' | 'customerId';
  };
  /** the picker hands its choice to this method of the page below */
  pickerMethod: Extract<HandBack, 'selectCommodityCategory' | 'selectCustomer' | 'selectCustomerGroup'>;
  /** columns of the search box, then one entry per advanced field (their names are the fields) */
  quickColumns: string[];
  texts: {
    frozenFilter: string;
    defaultTag: string;
    addBar: string;
    searchPlaceholder: string;
    manageEmpty: string;
    selectEmpty: string;
    /** advanced search placeholders by field */
    popupPlaceholders: Record<string, string>;
    frozenQuestion: (name: string) => string;
    deleteQuestion: (name: string) => string;
    /** the form */
    addTitle: string;
    editTitle: string;
    deleteQuestionOfForm: string;
    cannotDeleteDefault: string;
    defaultTipsText: string;
  };
  /** sort entries: the list and the picker of groups order the two time sorts differently */
  sortOrder: { manage: SortEntryName[]; select: SortEntryName[] };
}

export type SortEntryName = '名称正序 [默认]' | '名称倒序' | '最近创建' | '最早创建';

export const SORTS: Record<SortEntryName, SortInfo | null> = {
  '名称正序 [默认]': null,
  名称倒序: { columnName: 'name', order: 'DESC' },
  最近创建: { columnName: 'createTime', order: 'DESC' },
  最早创建: { columnName: 'createTime', order: 'ASC' },
};

const NEWEST_FIRST: SortEntryName[] = ['名称正序 [默认]', '名称倒序', '最近创建', '最早创建'];
const OLDEST_FIRST: SortEntryName[] = ['名称正序 [默认]', '名称倒序', '最早创建', '最近创建'];

export const FIELD_LABELS: Record<string, string> = {
  name: '名称',
  phoneNumber: '联系方式',
  address: '地址',
  remark: '备注',
};

export const masterKinds: Record<MasterKind, MasterKindInfo> = {
  category: {
    kind: 'category',
    manageType: 'CommodityCategoryManage',
    rest: (a) => ({
      searchManage: a.commodityCategory_findByPage,
      searchSelect: a.commodityCategory_findPageForSelect,
      findById: a.commodityCategory_findById,
      findByIdIn: a.commodityCategory_findByIdIn,
      changeFrozenStatus: a.commodityCategory_changeFrozenStatus,
      deleteById: a.commodityCategory_deleteById,
      addNew: a.commodityCategory_addNew,
      update: a.commodityCategory_update,
    }),
    tags: {
      page: 'commodity:category',
      query: 'commodity:category:query',
      add: 'commodity:category:add',
      edit: 'commodity:category:edit',
      delete: 'commodity:category:delete',
      open: 'commodity:category:edit',
    },
    routes: {
      manage: '/pages/application/commodityCategory/manage',
      edit: '/pages/application/commodityCategory/edit',
      select: '/pages/application/commodityCategory/select',
      idQuery: 'id',
    },
    pickerMethod: 'selectCommodityCategory',
    quickColumns: ['name', 'remark'],
    texts: {
      frozenFilter: '冻结状态',
      defaultTag: '默认分类',
      addBar: '新增商品分类',
      searchPlaceholder: '名称/备注',
      manageEmpty: '没有符合条件的数据',
      selectEmpty: '没有符合条件的数据',
      popupPlaceholders: { name: '请输入名称', remark: '请输入备注' },
      frozenQuestion: () => '是否切换所选商品分类的冻结状态？',
      deleteQuestion: (name) => `是否确认删除商品分类 ${name}？`,
      addTitle: '新增商品分类',
      editTitle: '编辑商品分类',
      deleteQuestionOfForm: '是否确认删除该商品分类？',
      cannotDeleteDefault: '无法删除默认商品分类',
      defaultTipsText: '设置此商品分类是否是默认分类，默认分类将会在选择页面自动带出',
    },
    sortOrder: { manage: NEWEST_FIRST, select: NEWEST_FIRST },
  },
  customer: {
    kind: 'customer',
    manageType: 'CustomerManage',
    rest: (a) => ({
      searchManage: a.customer_findPageForManage,
      searchSelect: a.customer_findPageForSelect,
      findById: a.customer_findById,
      findByIdIn: a.customer_findByIdIn,
      changeFrozenStatus: a.customer_changeFrozenStatus,
      deleteById: a.customer_deleteById,
      addNew: a.customer_addNew,
      update: a.customer_update,
    }),
    tags: {
      page: 'customer:manage',
      query: 'customer:manage:query',
      add: 'customer:manage:add',
      edit: 'customer:manage:edit',
      delete: 'customer:manage:delete',
      open: 'customer:manage:detail',
    },
    routes: {
      manage: '/pages/application/customer/manage',
      edit: '/pages/application/customer/edit',
      select: '/pages/application/customer/select',
      idQuery: 'customerId',
    },
    pickerMethod: 'selectCustomer',
    quickColumns: ['name', 'phoneNumber', 'address', 'remark'],
    texts: {
      frozenFilter: '是否冻结',
      defaultTag: '默认客户',
      addBar: '新增客户',
      searchPlaceholder: '名称/联系方式/地址/备注',
      manageEmpty: '没有符合条件的客户',
      selectEmpty: '没有符合条件的客户',
      popupPlaceholders: {
        name: '请输入客户名称',
        phoneNumber: '请输入联系方式',
        address: '请输入地址',
        remark: '请输入备注',
      },
      frozenQuestion: (name) => `是否切换客户 ${name} 的冻结状态？`,
      deleteQuestion: (name) => `是否确认删除客户 ${name}？`,
      addTitle: '新增客户',
      editTitle: '编辑客户',
      deleteQuestionOfForm: '是否确认删除该客户？',
      cannotDeleteDefault: '无法删除默认客户',
      defaultTipsText: '设置此客户是否是默认客户，默认客户将会在选择页面自动带出',
    },
    sortOrder: { manage: OLDEST_FIRST, select: OLDEST_FIRST },
  },
  group: {
    kind: 'group',
    manageType: 'CustomerGroupManage',
    rest: (a) => ({
      searchManage: a.customerGroup_findPageForManage,
      searchSelect: a.customerGroup_findPageForSelect,
      findById: a.customerGroup_findById,
      findByIdIn: a.customerGroup_findByIdIn,
      changeFrozenStatus: a.customerGroup_changeFrozenStatus,
      deleteById: a.customerGroup_deleteById,
      addNew: a.customerGroup_addNew,
      update: a.customerGroup_update,
    }),
    tags: {
      page: 'customer:group',
      query: 'customer:group:query',
      add: 'customer:group:add',
      edit: 'customer:group:edit',
      delete: 'customer:group:delete',
      open: 'customer:group:edit',
    },
    routes: {
      manage: '/pages/application/customer/group/manage',
      edit: '/pages/application/customer/group/edit',
      select: '/pages/application/customer/group/select',
      idQuery: 'id',
    },
    pickerMethod: 'selectCustomerGroup',
    quickColumns: ['name', 'remark'],
    texts: {
      frozenFilter: '是否冻结',
      defaultTag: '默认分组',
      addBar: '新增分组',
      searchPlaceholder: '名称/备注',
      manageEmpty: '没有符合条件的分组',
      selectEmpty: '没有符合条件的数据',
      popupPlaceholders: { name: '请输入分组名称', remark: '请输入备注' },
      frozenQuestion: (name) => `是否切换客户分组 ${name} 的冻结状态？`,
      deleteQuestion: (name) => `是否确认删除分组 ${name}？`,
      addTitle: '新增分组',
      editTitle: '编辑分组',
      deleteQuestionOfForm: '是否确认删除该分组？',
      cannotDeleteDefault: '无法删除默认分组',
      defaultTipsText: '设置此客户分组是否是默认分组，默认分组将会在选择页面自动带出',
    },
    sortOrder: { manage: OLDEST_FIRST, select: NEWEST_FIRST },
  },
};

/** The picker's group-name placeholder differs from the list's ("请输入名称"). */
export function popupPlaceholder(info: MasterKindInfo, mode: CardMode, field: string): string {
  if (info.kind === 'group' && mode === 'select' && field === 'name') return '请输入名称';
  return info.texts.popupPlaceholders[field] ?? '';
}

/** The initial search record: the search box over all columns, then one entry per column. */
export function initialSearchParam(info: MasterKindInfo, mode: CardMode): SearchParam {
  const param: SearchParam = {
    quickSearchInfoList: [
      { columns: [...info.quickColumns], quickSearchValue: null },
      ...info.quickColumns.map((c) => ({ columns: [c], quickSearchValue: null })),
    ],
    pageInfo: { page: 1, pageSize: 10 },
    sortInfo: null,
  };
  if (info.kind === 'customer') param.customerGroupIdList = null;
  // pickers never restrict by the frozen state
  if (mode === 'manage') param.frozen = null;
  return param;
}

/** The advanced search's fields: entry i + 1 of the quick search per column. */
export function popupFieldsOf(info: MasterKindInfo): { name: string; index: number }[] {
  return info.quickColumns.map((name, i) => ({ name, index: i + 1 }));
}

/** The form's url for one record, or a new one. */
export function editUrl(info: MasterKindInfo, id?: string | number | null): string {
  if (id === undefined || id === null || id === '') return info.routes.edit;
  return `${info.routes.edit}?${info.routes.idQuery}=${encodeURIComponent(String(id))}`;
}
