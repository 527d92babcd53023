import { PagedListController } from '@/module_core/paged_list_controller'
import { ProjectModel } from '@/module_model/project_management/project_model'

// A page controller over one paged list of projects; each form ends with `page`, `pageSize` and
// `keyword`, in that order.
export abstract class ProjectPagedListController extends PagedListController<ProjectModel> {
  constructor(path: string, hud = false) {
    super({ path, parse: (json) => ProjectModel.fromJson(json), hud, pageFieldsBefore: 'keyword' })
  }

  get projectList(): ProjectModel[] {
    return this.list.rows
  }
}
