import type { MenuWire, MenusAnswer } from './wire';
import { readInt, readList, readText, requireMap, type JsonMap } from './decode';
import { ValueModel } from './value-model';

/** One item of a backend menu: a tool of the Features grid or an entry of the side drawer. */
export class Menu extends ValueModel implements MenuWire {
  readonly id: number;
  readonly name: string;
  readonly name_text_color: string;
  readonly name_text_size: number;
  readonly name_text_weight: string;
  readonly icon: string;
  readonly active_icon: string;
  readonly tag_icon: string;
  readonly tag_icon_active: string;
  readonly link_address: string;
  readonly app_route: string;

  constructor(fields: MenuWire) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.name_text_color = fields.name_text_color;
    this.name_text_size = fields.name_text_size;
    this.name_text_weight = fields.name_text_weight;
    this.icon = fields.icon;
    this.active_icon = fields.active_icon;
    this.tag_icon = fields.tag_icon;
    this.tag_icon_active = fields.tag_icon_active;
    this.link_address = fields.link_address;
    this.app_route = fields.app_route;
  }

  /** Decodes a menu item; every key is required. */
  static fromMap(map: JsonMap): Menu {
    const owner = 'Menu';
    return new Menu({
      id: readInt(map, 'id', owner),
      name: readText(map, 'name', owner),
      name_text_color: readText(map, 'name_text_color', owner),
      name_text_size: readInt(map, 'name_text_size', owner),
      name_text_weight: readText(map, 'name_text_weight', owner),
      icon: readText(map, 'icon', owner),
      active_icon: readText(map, 'active_icon', owner),
      tag_icon: readText(map, 'tag_icon', owner),
      tag_icon_active: readText(map, 'tag_icon_active', owner),
      link_address: readText(map, 'link_address', owner),
      app_route: readText(map, 'app_route', owner),
    });
  }

  /** The item as its JSON map. */
  toMap(): MenuWire {
    return {
      id: this.id,
      name: this.name,
      name_text_color: this.name_text_color,
      name_text_size: this.name_text_size,
      name_text_weight: this.name_text_weight,
      icon: this.icon,
      active_icon: this.active_icon,
      tag_icon: this.tag_icon,
      tag_icon_active: this.tag_icon_active,
      link_address: this.link_address,
      app_route: this.app_route,
    };
  }

  protected get typeName(): string {
    return 'Menu';
  }

  protected fields() {
    return Object.entries(this.toMap());
  }
}

/** A backend menu: its items in the order the backend gave them. */
export class MenusModel extends ValueModel {
  readonly menus: Menu[];

  constructor(fields: { menus: Menu[] }) {
    super();
    this.menus = fields.menus;
  }

  /** Decodes a menu answer; each item must be a JSON object holding every menu key. */
  static fromMap(map: JsonMap): MenusModel {
    return new MenusModel({
      menus: readList(map, 'menus', 'MenusModel', (item, what) => Menu.fromMap(requireMap(item, what))),
    });
  }

  /** The menu as its JSON map, the items as their maps. */
  toMap(): MenusAnswer {
    return { menus: this.menus.map((menu) => menu.toMap()) };
  }

  protected get typeName(): string {
    return 'MenusModel';
  }

  protected fields() {
    return [['menus', this.menus]] as const;
  }
}
